import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { PlatformService } from './platform.service';

/** Sends the app to the background, as Android's back button does on an app's first screen. */
export abstract class AppMinimizerService {
  abstract minimize(): Promise<void>;
}

@Injectable()
export class CapacitorAppMinimizerService extends AppMinimizerService {
  private readonly platform = inject(PlatformService);

  /** Android only: an iOS app has no back button, and a browser tab stays where it is. */
  async minimize(): Promise<void> {
    if (this.platform.isNative() && this.platform.isAndroid()) {
      await App.minimizeApp();
    }
  }
}
