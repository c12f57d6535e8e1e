/*
 * Puts the settings page on its path behind `AuthGuard`, with its code fetched by a dynamic import
 * when `loadComponent` is called.
 */
import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

export const SETTINGS_ROUTES: Route[] = [
  {
    path: RoutesPath.settings.home,
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
    canActivate: [AuthGuard],
  },
];
