import { EnvironmentProviders, Injectable, inject, provideEnvironmentInitializer } from '@angular/core';
import { ErrorService } from '../app/error.service';
import { PlatformService } from '../device/platform.service';
import { Logger } from '../utils/logger';
import { AuthService } from './auth.service';
import { SessionEnded } from './session-ended';

/**
 * Ends a session whose stored token has expired as a sign-out does, and says so: at start, each time the
 * app comes back to the foreground (its token expired overnight), and when the route guard finds it
 * (`ended`). The merchant lands on the login form with "Votre session a expiré", and nothing of the
 * merchant stays on the phone, instead of a screen whose next request would be refused.
 */
@Injectable({ providedIn: 'root' })
export class SessionWatchService {
  private readonly auth = inject(AuthService);
  private readonly platform = inject(PlatformService);
  private readonly errors = inject(ErrorService);
  private readonly logger = new Logger('SessionWatchService');
  private signedIn: boolean | null = null;
  private watching = false;

  watch(): void {
    if (this.watching) {
      return;
    }
    this.watching = true;
    this.auth.isLoggedIn.subscribe((value) => (this.signedIn = value));
    void this.check('The stored token has expired at start');
    this.platform.resume$.subscribe(() => {
      if (this.signedIn === true) {
        void this.check('The token expired while the app was in the background');
      }
    });
  }

  /** The stored session has ended (`reason` says where it was found): signs out and says so. */
  ended(reason: string): void {
    this.logger.log(reason);
    this.errors.httpHandleError(new SessionEnded(reason)).subscribe({ error: () => undefined });
  }

  private async check(reason: string): Promise<void> {
    let valid: boolean | null;
    try {
      valid = await this.auth.isAuthenticated();
    } catch {
      return;
    }
    if (valid === false) {
      this.ended(reason);
    }
  }
}

/** Starts the foreground check of the session with the app. */
export function provideSessionWatch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(SessionWatchService).watch());
}
