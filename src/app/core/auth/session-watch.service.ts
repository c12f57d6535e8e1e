import {
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { take } from 'rxjs';
import { ErrorService } from '../app/error.service';
import { PlatformService } from '../device/platform.service';
import { Router } from '../router/router';
import { afterNextPaint } from '../utils/idle';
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
  /** The failure toasts are only needed once a session has ended: not built with the first screen. */
  private readonly injector = inject(Injector);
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
    this.injector
      .get(ErrorService)
      .httpHandleError(new SessionEnded(reason))
      .subscribe({ error: () => undefined });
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

/**
 * Starts the foreground check of the session once the first screen is painted: the start's own check
 * of the token is the first navigation's guard, and nothing of the watch is needed to show the form.
 */
export function provideSessionWatch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    inject(Router)
      .afterNavigateSubject.pipe(take(1))
      .subscribe(() => void afterNextPaint().then(() => injector.get(SessionWatchService).watch()));
  });
}
