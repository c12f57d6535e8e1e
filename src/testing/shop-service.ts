import { Provider } from '@angular/core';
import { ShopService } from '../app/core/app/shop.service';

/**
 * The real ShopService, over the test's device store and HTTP backend, with the members a test
 * replaces (a stubbed shop answer, a name signal it sets). What the current shop is keeps coming
 * from the stored credentials, as in the app.
 */
export function shopServiceWith(members: Partial<ShopService>): Provider {
  return { provide: ShopService, useFactory: () => Object.assign(new ShopService(), members) };
}
