/*
 * Maps the deck, picture preview and both favourites paths to their pages, with AuthGuard on each
 * entry.
 */
import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

/** The deck, the favourites and the picture preview, each loaded on first use. */
export const PRODUCT_DECK_ROUTES: Route[] = [
  {
    path: RoutesPath.product.display,
    // The import runs when the route needs the page, and `then` picks the component class out of
    // the loaded module, so the exported class name must match.
    loadComponent: () => import('./pages/product/product.page').then((m) => m.ProductPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.product.picturePreview,
    loadComponent: () =>
      import('./pages/picture-preview/picture-preview.page').then((m) => m.PicturePreviewPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.product.favorite,
    loadComponent: () => import('./pages/favorite/favorite.page').then((m) => m.FavoritePage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.product.favoriteProduct,
    loadComponent: () =>
      import('./pages/product-favorite/product-favorite.page').then((m) => m.ProductFavoritePage),
    canActivate: [AuthGuard],
  },
];
