import { Route } from '../core/router/route';

export const STATS_ROUTES: Route[] = [];
