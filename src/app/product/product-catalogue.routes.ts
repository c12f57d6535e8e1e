/*
 * Maps the introduction, category and sub-category paths to their pages, with AuthGuard on each
 * entry. Pages are named only inside dynamic imports; a static import of one here would pull it
 * into the code that loads this list.
 */
import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

/** Introduction, categories and sub-categories. */
export const PRODUCT_CATALOGUE_ROUTES: Route[] = [
  {
    path: RoutesPath.productIntroduction.home,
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
];
