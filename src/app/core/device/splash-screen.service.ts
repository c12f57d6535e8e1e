/*
 * Hides the Capacitor splash screen inside the native shell and resolves without doing anything
 * elsewhere, so that callers need not check the platform first.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { PlatformService } from './platform.service';

export abstract class SplashScreenService {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreenService extends SplashScreenService {
  private readonly platform = inject(PlatformService);

  async hide(): Promise<void> {
    if (this.platform.isNative()) {
      await SplashScreen.hide();
    }
  }
}
