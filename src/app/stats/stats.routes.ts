/*
 * Registers the statistics page behind AuthGuard and imports the page's code only when its route
 * is loaded.
 */
import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

export const STATS_ROUTES: Route[] = [
  {
    path: RoutesPath.stats.home,
    loadComponent: () => import('./pages/stats/stats.page').then((m) => m.StatsPage),
    canActivate: [AuthGuard],
  },
];
