import { Injectable } from '@angular/core';
import { SplashScreenService } from '../splash-screen.service';

/** A browser page has no splash screen to hide. */
@Injectable()
export class SimulatedSplashScreenService extends SplashScreenService {
  async hide(): Promise<void> {
    // Nothing to hide.
  }
}
