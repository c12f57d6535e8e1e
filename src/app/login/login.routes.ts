import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';
import { LoginPage } from './pages/login/login.page';

/** The login screen stays in the initial bundle: it is the first screen of a signed-out merchant. */
export const LOGIN_ROUTES: Route[] = [{ path: RoutesPath.login.home, component: LoginPage }];
