import { Injectable, inject } from '@angular/core';
import { Route, RouteGuard } from '../router/route';
import { Router } from '../router/router';
import { RoutesPath } from '../router/routes-path';
import { Logger } from '../utils/logger';
import { AuthService } from './auth.service';
import { SessionWatchService } from './session-watch.service';

/**
 * Lets signed-in merchants through; sends everybody else to the login screen, and ends a session whose
 * token has expired as a sign-out does.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements RouteGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly sessionWatch = inject(SessionWatchService);
  private readonly logger = new Logger('AuthGuard');

  async canActivate(route: Route): Promise<boolean> {
    const signedIn = await this.auth.isAuthenticated();
    if (signedIn === true) {
      return true;
    }
    this.logger.log(`Not authorized to access to ${route.path}`, 'not logged in');
    if (signedIn === false) {
      // The stored token has expired: a sign-out, said as such, not a silent turn to the login form.
      this.sessionWatch.ended(`The token has expired: ${route.path} refused`);
    }
    void this.router.navigate(RoutesPath.login.home).catch(() => undefined);
    return false;
  }
}
