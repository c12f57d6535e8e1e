import { Route } from '../core/router/route';

export const LOGIN_ROUTES: Route[] = [];
