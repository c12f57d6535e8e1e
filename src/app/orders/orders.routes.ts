import { Route } from '../core/router/route';

export const ORDERS_ROUTES: Route[] = [];
