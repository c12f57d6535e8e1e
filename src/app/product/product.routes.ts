/*
 * Lists the seven product routes in one array, with AuthGuard on each. The entries are the same,
 * in the same order, as PRODUCT_CATALOGUE_ROUTES followed by PRODUCT_DECK_ROUTES, but they are
 * written out here and not built from those lists. A path, page or guard changed here therefore
 * does not change there, and the reverse.
 */
import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

/**
 * The product screens, each loaded on first use: the introduction, the categories and sub-categories,
 * then the deck, the picture preview and the favourites.
 */
export const PRODUCT_ROUTES: Route[] = [
  {
    path: RoutesPath.productIntroduction.home,
    // The function defers the import until the page is needed; the promise yields the component
    // class, not the module.
    loadComponent: () => import('./pages/introduction/introduction.page').then((m) => m.IntroductionPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.product.home,
    loadComponent: () => import('./pages/category/category.page').then((m) => m.CategoryPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.product.subCategory,
    loadComponent: () => import('./pages/sub-category/sub-category.page').then((m) => m.SubCategoryPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.product.display,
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
    // A separate page from the favourites list above, under its own path, so each is loaded and
    // guarded independently.
    loadComponent: () =>
      import('./pages/product-favorite/product-favorite.page').then((m) => m.ProductFavoritePage),
    canActivate: [AuthGuard],
  },
];
