import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiMercovaService } from '../../core/app/api-mercova.service';
import {
  CatalogueId,
  CatalogueProduct,
  UnreadableProduct,
  categoryNamesSchema,
  productBestAnswerSchema,
} from './catalogue-product';
import { ProductBestRequest } from './product-best-request';
import { ProductSeenEntry } from './product-seen-entry';
import { ProductStore } from './product-store';

const PRODUCT_BEST = answerCheck('CatalogueProduct', productBestAnswerSchema);
const CATEGORY_NAMES = answerCheck('CategoryNames', categoryNamesSchema);

/** The catalogue of the products of the day, and the product lists kept on the device. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(ApiMercovaService);
  private readonly productStore = inject(ProductStore);

  /**
   * The best product of the day of `subCategory` outside `productSeen`, or one that cannot be read, to
   * pass over; undefined when there is none.
   */
  getBestProduct(
    subCategory: string,
    productSeen: CatalogueId[],
  ): Observable<CatalogueProduct | UnreadableProduct | undefined> {
    const body: ProductBestRequest = { category: subCategory, excluded: productSeen };
    // The schema keeps only the members the app knows; none (null or empty) ends the deck.
    return this.api
      .post('/mercova/product-best', body, PRODUCT_BEST)
      .pipe(map((answer) => (answer === '' || answer === null ? undefined : answer)));
  }

  /** The catalogue's category names. */
  getCategories(): Observable<string[] | null> {
    return this.api.get('/mercova/categories', undefined, CATEGORY_NAMES);
  }

  /** The sub-category names of one category. */
  getSubCategories(category: string): Observable<string[] | null> {
    return this.api.get(
      `/mercova/categories/${encodeURIComponent(category)}/categories`,
      undefined,
      CATEGORY_NAMES,
    );
  }

  /** The stored favourites, in the order they were added; empty when there are none. */
  getFavorites(): Promise<CatalogueProduct[]> {
    return this.productStore.favorites();
  }

  /** True when the favourites hold a product with the same `object_i_d`. */
  async isFavorite(product: CatalogueProduct): Promise<boolean> {
    const favorites = await this.getFavorites();
    return favorites.some((favorite) => favorite.object_i_d === product.object_i_d);
  }

  /** Appends the whole product record to the favourites; yields the list as written. */
  addFavorite(product: CatalogueProduct): Promise<CatalogueProduct[]> {
    return this.productStore.changeFavorites((list) => [...list, product]);
  }

  /** Removes every favourite with the product's `object_i_d`; yields the list as written. */
  removeFavorite(product: CatalogueProduct): Promise<CatalogueProduct[]> {
    return this.productStore.changeFavorites((list) =>
      list.filter((favorite) => favorite.object_i_d !== product.object_i_d),
    );
  }

  /** The seen products, in the order of recording; empty when none was recorded. */
  getProductSeen(): Promise<ProductSeenEntry[]> {
    return this.productStore.seenProducts();
  }

  /** Appends a seen entry stamped with the current time; yields the list as written. */
  addProductSeen(id: CatalogueId, category: string): Promise<ProductSeenEntry[]> {
    return this.productStore.changeSeenProducts((list) => [...list, { id, category, date: Date.now() }]);
  }

  /** The last sub-category opened from the sub-category list, or null. */
  getCategory(): Promise<string | null> {
    return this.productStore.lastSubCategory();
  }

  /** Replaces the last sub-category opened. */
  setCategory(subCategory: string): Promise<void> {
    return this.productStore.setLastSubCategory(subCategory);
  }

  /** True once the introduction has been shown on this installation. */
  isIntroductionSeen(): Promise<boolean> {
    return this.productStore.introductionSeen();
  }

  /** Marks the introduction as shown; the flag is never cleared. */
  setIntroductionSeen(): Promise<void> {
    return this.productStore.markIntroductionSeen();
  }
}
