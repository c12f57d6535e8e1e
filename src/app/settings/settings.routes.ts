import { Route } from '../core/router/route';

export const SETTINGS_ROUTES: Route[] = [];
