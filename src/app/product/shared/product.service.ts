import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiMercovaService } from '../../core/app/api-mercova.service';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import {
  CatalogueId,
  CatalogueProduct,
  categoryNamesSchema,
  productBestAnswerSchema,
} from './catalogue-product';
import { KeyedChangeQueue } from './keyed-change-queue';
import { ProductBestRequest } from './product-best-request';
import { ProductSeenEntry } from './product-seen-entry';
import { ProductStoreKeys } from './product-store-keys';

const PRODUCT_BEST = answerCheck('CatalogueProduct', productBestAnswerSchema);
const CATEGORY_NAMES = answerCheck('CategoryNames', categoryNamesSchema);

/**
 * The catalogue of the products of the day, and the product lists kept on the device. Every access to
 * a stored value goes through one queue per key, so two changes of the same list never overlap.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(ApiMercovaService);
  private readonly store = inject(KeyValueStoreService);
  private readonly queue = new KeyedChangeQueue();

  /** The best product of the day of `subCategory` outside `productSeen`; undefined when there is none. */
  getBestProduct(subCategory: string, productSeen: CatalogueId[]): Observable<CatalogueProduct | undefined> {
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
    return this.queue.run(ProductStoreKeys.favorite, () =>
      this.readList<CatalogueProduct>(ProductStoreKeys.favorite),
    );
  }

  /** True when the favourites hold a product with the same `object_i_d`. */
  async isFavorite(product: CatalogueProduct): Promise<boolean> {
    const favorites = await this.getFavorites();
    return favorites.some((favorite) => favorite.object_i_d === product.object_i_d);
  }

  /** Appends the whole product record to the favourites; yields the list as written. */
  addFavorite(product: CatalogueProduct): Promise<CatalogueProduct[]> {
    return this.changeList<CatalogueProduct>(ProductStoreKeys.favorite, (list) => [...list, product]);
  }

  /** Removes every favourite with the product's `object_i_d`; yields the list as written. */
  removeFavorite(product: CatalogueProduct): Promise<CatalogueProduct[]> {
    return this.changeList<CatalogueProduct>(ProductStoreKeys.favorite, (list) =>
      list.filter((favorite) => favorite.object_i_d !== product.object_i_d),
    );
  }

  /** The seen products, in the order of recording; empty when none was recorded. */
  getProductSeen(): Promise<ProductSeenEntry[]> {
    return this.queue.run(ProductStoreKeys.productSeen, () =>
      this.readList<ProductSeenEntry>(ProductStoreKeys.productSeen),
    );
  }

  /** Appends a seen entry stamped with the current time; yields the list as written. */
  addProductSeen(id: CatalogueId, category: string): Promise<ProductSeenEntry[]> {
    return this.changeList<ProductSeenEntry>(ProductStoreKeys.productSeen, (list) => [
      ...list,
      { id, category, date: Date.now() },
    ]);
  }

  /** The last sub-category opened from the sub-category list, or null. */
  getCategory(): Promise<string | null> {
    return this.queue.run(ProductStoreKeys.category, () => this.store.get<string>(ProductStoreKeys.category));
  }

  /** Replaces the last sub-category opened. */
  setCategory(subCategory: string): Promise<void> {
    return this.queue.run(ProductStoreKeys.category, () =>
      this.store.set(ProductStoreKeys.category, subCategory),
    );
  }

  /** True once the introduction has been shown on this installation. */
  async isIntroductionSeen(): Promise<boolean> {
    const seen = await this.queue.run(ProductStoreKeys.introductionSeen, () =>
      this.store.get<boolean>(ProductStoreKeys.introductionSeen),
    );
    return seen === true;
  }

  /** Marks the introduction as shown; the flag is never cleared. */
  setIntroductionSeen(): Promise<void> {
    return this.queue.run(ProductStoreKeys.introductionSeen, () =>
      this.store.set(ProductStoreKeys.introductionSeen, true),
    );
  }

  private async readList<T>(key: string): Promise<T[]> {
    const value = await this.store.get<T[]>(key);
    return Array.isArray(value) ? value : [];
  }

  private changeList<T>(key: string, change: (list: T[]) => T[]): Promise<T[]> {
    return this.queue.run(key, async () => {
      const next = change(await this.readList<T>(key));
      await this.store.set(key, next);
      return next;
    });
  }
}
