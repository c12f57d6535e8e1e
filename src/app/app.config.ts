import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { deviceOverrides } from '../environments/device-overrides';
import { provideSessionWatch } from './core/auth/session-watch.service';
import { provideCore } from './core/core.providers';
import { provideIonic } from './core/ionic.providers';
import { RouterModule } from './core/router/router-module';
import { LOGIN_ROUTES } from './login/login.routes';
import { ORDERS_ROUTES } from './orders/orders.routes';
import { PRODUCT_ROUTES } from './product/product.routes';
import { SETTINGS_ROUTES } from './settings/settings.routes';
import { STATS_ROUTES } from './stats/stats.routes';
import { TRAINING_ROUTES } from './training/training.routes';

/** The app runs without zone.js: screen state lives in signals, which tell Angular what to refresh. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    provideCore(deviceOverrides()),
    provideSessionWatch(),
    RouterModule.forChild(LOGIN_ROUTES),
    RouterModule.forChild(ORDERS_ROUTES),
    RouterModule.forChild(STATS_ROUTES),
    RouterModule.forChild(SETTINGS_ROUTES),
    RouterModule.forChild(TRAINING_ROUTES),
    RouterModule.forChild(PRODUCT_ROUTES),
  ],
};
