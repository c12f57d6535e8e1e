import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, of, switchMap, tap } from 'rxjs';
import { answerCheck } from '../../../core/answer/answer-check';
import { ApiShopService } from '../../../core/app/api-shop.service';
import { ShopService } from '../../../core/app/shop.service';
import { ImportResult } from './import-result';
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
  private readonly shopService = inject(ShopService);
  private readonly pendingUpdates = inject(PendingProductUpdatesService);

  /**
   * Looks the reference up; only when the shop holds none (`total` 0), creates an empty product and
   * fills it with the whole form. Yields true when nothing had to be sent, else the update's answer.
   *
   * The created product's id is kept on the device until its update has gone through: when the update
   * failed, a later import of the reference finds the empty product and fills it instead of reporting
   * the import as done.
   */
  createAndUpdateProduct(productForm: ProductForm): Observable<ImportResult> {
    const sku = productForm.sku ?? '';
    return this.apiShop.get('/products', { sku }, undefined, PRODUCT_LOOK_UP).pipe(
      switchMap((page) =>
        defer(() => from(this.currentShopId())).pipe(
          switchMap((shopId) => {
            if (page.total === 0) {
              return this.create(productForm, shopId);
            }
            return from(this.pendingUpdates.find(shopId, sku)).pipe(
              switchMap((pendingId) =>
                pendingId === undefined ? of<ImportResult>(true) : this.fill(pendingId, productForm, shopId),
              ),
            );
          }),
        ),
      ),
    );
  }

  private create(productForm: ProductForm, shopId: number | string): Observable<ImportResult> {
    const empty = new ProductForm();
    empty.sku = productForm.sku;
    empty.name = productForm.name;
    return this.apiShop
      .post('/products', empty, undefined, CREATED_PRODUCT)
      .pipe(
        switchMap((created) =>
          from(this.pendingUpdates.remember(shopId, productForm.sku ?? '', created.id)).pipe(
            switchMap(() => this.fill(created.id, productForm, shopId)),
          ),
        ),
      );
  }

  private fill(
    productId: number | string,
    productForm: ProductForm,
    shopId: number | string,
  ): Observable<ShopProduct> {
    return this.apiShop
      .put(`/products/${encodeURIComponent(String(productId))}`, productForm, undefined, UPDATED_PRODUCT)
      .pipe(tap(() => void this.pendingUpdates.forget(shopId, productForm.sku ?? '')));
  }

  private async currentShopId(): Promise<number | string> {
    return (await this.shopService.storedShopId()) ?? '';
  }
}
