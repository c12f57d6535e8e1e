import { Route } from '../core/router/route';

export const PRODUCT_ROUTES: Route[] = [];
