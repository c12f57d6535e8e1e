import { Injectable, inject } from '@angular/core';
import { Observable, of, switchMap } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiShopService } from '../../core/app/api-shop.service';
import { ImportResult } from './import-result';
import { ProductForm } from './product-form';
import { createdShopProductSchema, shopProductSchema } from './shop-product';
import { shopProductPageSchema } from './shop-product-page';

const PRODUCT_LOOK_UP = answerCheck('ShopProductPage', shopProductPageSchema);
const CREATED_PRODUCT = answerCheck('ShopProduct (created)', createdShopProductSchema);
const UPDATED_PRODUCT = answerCheck('ShopProduct', shopProductSchema);

/** Sends a shop product to the current shop, unless the shop already holds its reference. */
@Injectable({ providedIn: 'root' })
export class ImportService {
  private readonly apiShop = inject(ApiShopService);

  /**
   * Looks the reference up; only when the shop holds none (`total` 0), creates an empty product and
   * fills it with the whole form. Yields true when nothing had to be sent, else the update's answer.
   */
  createAndUpdateProduct(productForm: ProductForm): Observable<ImportResult> {
    return this.apiShop.get('/products', { sku: productForm.sku ?? '' }, undefined, PRODUCT_LOOK_UP).pipe(
      switchMap((page) => {
        if (page.total !== 0) {
          return of<ImportResult>(true);
        }
        const empty = new ProductForm();
        empty.sku = productForm.sku;
        empty.name = productForm.name;
        return this.apiShop
          .post('/products', empty, undefined, CREATED_PRODUCT)
          .pipe(
            switchMap((created) =>
              this.apiShop.put(
                `/products/${encodeURIComponent(String(created.id))}`,
                productForm,
                undefined,
                UPDATED_PRODUCT,
              ),
            ),
          );
      }),
    );
  }
}
