import { Route } from '../core/router/route';

/** The deck, the favourites and the picture preview. */
export const PRODUCT_DECK_ROUTES: Route[] = [];
