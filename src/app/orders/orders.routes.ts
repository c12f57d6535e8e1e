/*
 * Maps the order list and order detail paths to pages imported lazily when their route is loaded,
 * and puts both routes behind the same sign-in guard.
 */
import { AuthGuard } from '../core/auth/auth.guard';
import { Route } from '../core/router/route';
import { RoutesPath } from '../core/router/routes-path';

export const ORDERS_ROUTES: Route[] = [
  {
    path: RoutesPath.orders.home,
    loadComponent: () => import('./pages/order-list/order-list.page').then((m) => m.OrderListPage),
    canActivate: [AuthGuard],
  },
  {
    path: RoutesPath.orders.orderDetails,
    loadComponent: () => import('./pages/order-detail/order-detail.page').then((m) => m.OrderDetailPage),
    canActivate: [AuthGuard],
  },
];
