import { Route } from '../core/router/route';
import { PRODUCT_CATALOGUE_ROUTES } from './product-catalogue.routes';
import { PRODUCT_DECK_ROUTES } from './product-deck.routes';

export const PRODUCT_ROUTES: Route[] = [...PRODUCT_CATALOGUE_ROUTES, ...PRODUCT_DECK_ROUTES];
