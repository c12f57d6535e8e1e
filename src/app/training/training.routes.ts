import { Route } from '../core/router/route';

export const TRAINING_ROUTES: Route[] = [];
