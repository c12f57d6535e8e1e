import { Route } from '../core/router/route';

/** Introduction, categories and sub-categories. */
export const PRODUCT_CATALOGUE_ROUTES: Route[] = [];
