import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PlatformService } from './platform.service';

/** Opens outside pages: the in-app browser on a phone, a new tab in a desktop browser. */
export abstract class InAppBrowserService {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorInAppBrowserService extends InAppBrowserService {
  private readonly platform = inject(PlatformService);

  async open(url: string): Promise<void> {
    if (this.platform.isNative()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
