import { Injectable, inject } from '@angular/core';
import { Route, RouteGuard } from '../router/route';
import { Router } from '../router/router';
import { RoutesPath } from '../router/routes-path';
import { Logger } from '../utils/logger';
import { AuthService } from './auth.service';

/** Lets signed-in merchants through; sends everybody else to the login screen. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements RouteGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly logger = new Logger('AuthGuard');

  async canActivate(route: Route): Promise<boolean> {
    if ((await this.auth.isAuthenticated()) === true) {
      return true;
    }
    this.logger.log(`Not authorized to access to ${route.path}`, 'not logged in');
    void this.router.navigate(RoutesPath.login.home).catch(() => undefined);
    return false;
  }
}
