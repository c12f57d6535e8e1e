import { Injectable, inject } from '@angular/core';
import { Observable, of, switchMap } from 'rxjs';
import { ApiShopService } from '../../core/app/api-shop.service';
import { ImportResult } from './import-result';
import { ProductForm } from './product-form';
import { ShopProduct } from './shop-product';
import { ShopProductPage } from './shop-product-page';

/** Sends a shop product to the current shop, unless the shop already holds its reference. */
@Injectable({ providedIn: 'root' })
export class ImportService {
  private readonly apiShop = inject(ApiShopService);

  /**
   * Looks the reference up; only when the shop holds none (`total` 0), creates an empty product and
   * fills it with the whole form. Yields true when nothing had to be sent, else the update's answer.
   */
  createAndUpdateProduct(productForm: ProductForm): Observable<ImportResult> {
    return this.apiShop.get<ShopProductPage>('/products', { sku: productForm.sku ?? '' }).pipe(
      switchMap((page) => {
        if (page?.total !== 0) {
          return of<ImportResult>(true);
        }
        const empty = new ProductForm();
        empty.sku = productForm.sku;
        empty.name = productForm.name;
        return this.apiShop
          .post<ShopProduct>('/products', empty)
          .pipe(
            switchMap((created) =>
              this.apiShop.put<ShopProduct>(
                `/products/${encodeURIComponent(String(created.id))}`,
                productForm,
              ),
            ),
          );
      }),
    );
  }
}
