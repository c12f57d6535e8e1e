import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';
import { Route } from './route';

/** Every route list registered at start-up, in registration order. */
export const ROUTE_LISTS = new InjectionToken<Route[][]>('ROUTE_LISTS');

/** Registers the route lists: `forRoot` once for the core, `forChild` once per feature area. */
export const RouterModule = {
  forRoot(): EnvironmentProviders {
    return makeEnvironmentProviders([{ provide: ROUTE_LISTS, multi: true, useValue: [] }]);
  },
  forChild(routes: Route[]): EnvironmentProviders {
    return makeEnvironmentProviders([{ provide: ROUTE_LISTS, multi: true, useValue: routes }]);
  },
};
