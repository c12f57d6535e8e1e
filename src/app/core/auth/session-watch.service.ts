import { EnvironmentProviders, Injectable, inject, provideEnvironmentInitializer } from '@angular/core';
import { ErrorService } from '../app/error.service';
import { PlatformService } from '../device/platform.service';
import { Logger } from '../utils/logger';
import { AuthService } from './auth.service';
import { SessionEnded } from './session-ended';

/**
 * Checks the stored token each time the app comes back to the foreground: a session that ended while
 * the app was away (its token expired overnight) signs out and says so, instead of leaving the merchant
 * on a screen whose next request would be refused.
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
    this.platform.resume$.subscribe(() => void this.check());
  }

  private async check(): Promise<void> {
    if (this.signedIn !== true) {
      return;
    }
    let valid: boolean | null;
    try {
      valid = await this.auth.isAuthenticated();
    } catch {
      return;
    }
    if (valid === false) {
      this.logger.log('The token expired while the app was in the background');
      this.errors
        .httpHandleError(new SessionEnded('The token expired while the app was in the background'))
        .subscribe({ error: () => undefined });
    }
  }
}

/** Starts the foreground check of the session with the app. */
export function provideSessionWatch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(SessionWatchService).watch());
}
