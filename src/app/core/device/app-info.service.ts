import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { PlatformService } from './platform.service';

/** The version shown in a desktop browser, where no app information exists. */
export const BROWSER_APP_VERSION = '42.0.42';

/** Information about the installed app. */
export abstract class AppInfoService {
  abstract getVersion(): Promise<string>;
}

@Injectable()
export class CapacitorAppInfoService extends AppInfoService {
  private readonly platform = inject(PlatformService);

  async getVersion(): Promise<string> {
    if (!this.platform.isNative()) {
      return BROWSER_APP_VERSION;
    }
    const { version } = await App.getInfo();
    return version;
  }
}
