import { Type } from '@angular/core';
import { Observable } from 'rxjs';

/** Named values handed to a screen; the screen reads them by name. */
export type NavigationParams = Record<string, unknown>;

/** A guard decides whether a route may be entered. */
export interface RouteGuard {
  canActivate(route: Route): Promise<boolean> | Observable<boolean> | boolean;
}

/** One entry of the route table. */
export interface Route {
  path: string;
  /** The screen the route shows. */
  component?: Type<unknown>;
  /** Loads the screen on first use, so that its feature area stays out of the initial bundle. */
  loadComponent?: () => Promise<Type<unknown>>;
  /** Guards, in order; each is taken from the injector. */
  canActivate?: Type<RouteGuard>[];
}

/** Published around each navigation. */
export interface NavigationNotice {
  path: string;
  params?: NavigationParams;
}
