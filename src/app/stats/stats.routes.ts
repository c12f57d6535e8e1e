import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';
import { StatsPage } from './pages/stats/stats.page';

/** The home screen stays in the initial bundle: every signed-in start lands on it. */
export const STATS_ROUTES: Route[] = [
  { path: RoutesPath.stats.home, component: StatsPage, canActivate: [AuthGuard] },
];
