import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, from, of, switchMap, tap } from 'rxjs';
import { answerCheck } from '../../../core/answer/answer-check';
import { ApiShopService } from '../../../core/app/api-shop.service';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { Logger } from '../../../core/utils/logger';
import { ImportResult } from './import-result';
import { ImportScope, importScopeOf } from './import-scope';
import { PendingProductUpdatesService } from '../pending-product-updates.service';
import { ProductForm } from './product-form';
import { ShopProduct, createdShopProductSchema, shopProductSchema } from './shop-product';
import { shopProductPageSchema } from './shop-product-page';

const PRODUCT_LOOK_UP = answerCheck('ShopProductPage', shopProductPageSchema);
const CREATED_PRODUCT = answerCheck('ShopProduct (created)', createdShopProductSchema);
const UPDATED_PRODUCT = answerCheck('ShopProduct', shopProductSchema);

/** Sends a shop product to the current shop, unless the shop already holds its reference. */
@Injectable({ providedIn: 'root' })
export class ImportService {
  private readonly apiShop = inject(ApiShopService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly pendingUpdates = inject(PendingProductUpdatesService);
  private readonly logger = new Logger('ImportService');

  /**
   * Looks the reference up; only when the shop holds none (`total` 0), creates an empty product and
   * fills it with the whole form. Yields true when nothing had to be sent, else the update's answer.
   * The look-up and the creation go to the shop current when each starts; the update goes to the shop
   * that created the product.
   *
   * The created product's id is kept on the device, in the merchant's list with its shop, until its
   * update has gone through: when the update failed, a later import of the reference into that shop by
   * that merchant finds the empty product and fills it instead of reporting the import as done.
   */
  createAndUpdateProduct(productForm: ProductForm): Observable<ImportResult> {
    const sku = productForm.sku ?? '';
    return this.inCurrentScope((lookUp) =>
      this.apiShop.get('/products', { sku }, lookUp.shopId, PRODUCT_LOOK_UP).pipe(
        switchMap((page) => {
          if (page.total === 0) {
            return this.inCurrentScope((scope) => this.create(productForm, scope));
          }
          return from(this.pendingUpdates.find(lookUp, sku)).pipe(
            switchMap((pending) =>
              pending === undefined
                ? of<ImportResult>(true)
                : this.fill(pending.productId, productForm, lookUp),
            ),
          );
        }),
      ),
    );
  }

  private create(productForm: ProductForm, scope: ImportScope): Observable<ImportResult> {
    const empty = new ProductForm();
    empty.sku = productForm.sku;
    empty.name = productForm.name;
    return this.apiShop
      .post('/products', empty, scope.shopId, CREATED_PRODUCT)
      .pipe(
        switchMap((created) =>
          from(this.pendingUpdates.remember(scope, productForm.sku ?? '', created.id)).pipe(
            switchMap(() => this.fill(created.id, productForm, scope)),
          ),
        ),
      );
  }

  /**
   * Fills the product that `scope`'s shop created, in that shop; sent only while `scope`'s merchant is
   * still the one signed in (for another one nothing is sent, and the product stays pending).
   */
  private fill(productId: number, productForm: ProductForm, scope: ImportScope): Observable<ShopProduct> {
    return defer(() => from(this.authStorage.getCredentials())).pipe(
      switchMap((credentials) => {
        if (importScopeOf(credentials)?.owner !== scope.owner) {
          this.logger.log('Product update of another merchant left pending');
          return EMPTY;
        }
        return this.apiShop
          .put(
            `/products/${encodeURIComponent(String(productId))}`,
            productForm,
            scope.shopId,
            UPDATED_PRODUCT,
          )
          .pipe(tap(() => void this.pendingUpdates.forget(scope, productForm.sku ?? '')));
      }),
    );
  }

  /** Runs `step` in the merchant and shop of the stored credentials, read when it starts. */
  private inCurrentScope<T>(step: (scope: ImportScope) => Observable<T>): Observable<T> {
    return defer(() => from(this.authStorage.getCredentials())).pipe(
      switchMap((credentials) => {
        const scope = importScopeOf(credentials);
        if (scope === null) {
          throw new Error('No merchant signed in');
        }
        return step(scope);
      }),
    );
  }
}
