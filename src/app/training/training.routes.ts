import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

export const TRAINING_ROUTES: Route[] = [
  {
    path: RoutesPath.training.home,
    loadComponent: () =>
      import('./pages/training-category-list/training-category-list.page').then(
        (m) => m.TrainingCategoryListPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.training.moduleList,
    loadComponent: () =>
      import('./pages/training-module-list/training-module-list.page').then((m) => m.TrainingModuleListPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.training.videosList,
    loadComponent: () =>
      import('./pages/training-videos-list/training-videos-list.page').then((m) => m.TrainingVideosListPage),
    canActivate: [AuthGuard],
  },
];
