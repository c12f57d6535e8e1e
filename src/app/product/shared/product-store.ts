import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import { isJsonObject, readStored } from '../../core/device/stored-value';
import { SerialQueue } from '../../core/utils/serial-queue';
import { CatalogueProduct } from './catalogue-product';
import { ProductSeenEntry } from './product-seen-entry';
import { ProductStoreKeys } from './product-store-keys';

/** Shop product id by "shop id:reference". */
export type PendingUpdates = Record<string, number | string>;

type ProductStoreKey = (typeof ProductStoreKeys)[keyof typeof ProductStoreKeys];

/**
 * The product area's lists and flags kept on the device, read and written here only. Every access to
 * one value goes through that value's queue, so two changes of the same list never overlap.
 */
@Injectable({ providedIn: 'root' })
export class ProductStore {
  private readonly store = inject(KeyValueStoreService);
  private readonly queues = new Map<ProductStoreKey, SerialQueue>();

  /** The favourites, in the order they were added; empty when there are none. */
  favorites(): Promise<CatalogueProduct[]> {
    return this.inTurn(ProductStoreKeys.favorite, () =>
      this.readList<CatalogueProduct>(ProductStoreKeys.favorite),
    );
  }

  /** Changes the favourites; yields the list as written. */
  changeFavorites(change: (list: CatalogueProduct[]) => CatalogueProduct[]): Promise<CatalogueProduct[]> {
    return this.changeList(ProductStoreKeys.favorite, change);
  }

  /** The products seen on the deck, in the order of recording; empty when none was recorded. */
  seenProducts(): Promise<ProductSeenEntry[]> {
    return this.inTurn(ProductStoreKeys.productSeen, () =>
      this.readList<ProductSeenEntry>(ProductStoreKeys.productSeen),
    );
  }

  /** Changes the products seen; yields the list as written. */
  changeSeenProducts(change: (list: ProductSeenEntry[]) => ProductSeenEntry[]): Promise<ProductSeenEntry[]> {
    return this.changeList(ProductStoreKeys.productSeen, change);
  }

  /** The last sub-category opened from the sub-category list, or null. */
  lastSubCategory(): Promise<string | null> {
    return this.inTurn(ProductStoreKeys.category, () => this.store.get<string>(ProductStoreKeys.category));
  }

  setLastSubCategory(subCategory: string): Promise<void> {
    return this.inTurn(ProductStoreKeys.category, () =>
      this.store.set(ProductStoreKeys.category, subCategory),
    );
  }

  /**
   * True once the introduction has been shown on this installation: the flag is only ever written as
   * true, and an absent or false one (or any other empty value) means not yet.
   */
  async introductionSeen(): Promise<boolean> {
    const seen = await this.inTurn(ProductStoreKeys.introductionSeen, () =>
      this.store.get<unknown>(ProductStoreKeys.introductionSeen),
    );
    return Boolean(seen);
  }

  /** Marks the introduction as shown; the flag is never cleared. */
  markIntroductionSeen(): Promise<void> {
    return this.inTurn(ProductStoreKeys.introductionSeen, () =>
      this.store.set(ProductStoreKeys.introductionSeen, true),
    );
  }

  /** The shop products created by an import and not filled yet; anything else stored counts as none. */
  pendingUpdates(): Promise<PendingUpdates> {
    return this.readPendingUpdates();
  }

  /** Read-change-write of the pending updates, in turn with the other changes. */
  changePendingUpdates(update: (updates: PendingUpdates) => PendingUpdates): Promise<void> {
    return this.inTurn(ProductStoreKeys.pendingUpdates, async () => {
      await this.store.set(ProductStoreKeys.pendingUpdates, update(await this.readPendingUpdates()));
    });
  }

  private async readPendingUpdates(): Promise<PendingUpdates> {
    return readStored(this.store, ProductStoreKeys.pendingUpdates, isPendingUpdates, {});
  }

  private async readList<T>(key: ProductStoreKey): Promise<T[]> {
    return readStored(this.store, key, (value: unknown): value is T[] => Array.isArray(value), []);
  }

  private changeList<T>(key: ProductStoreKey, change: (list: T[]) => T[]): Promise<T[]> {
    return this.inTurn(key, async () => {
      const next = change(await this.readList<T>(key));
      await this.store.set(key, next);
      return next;
    });
  }

  private inTurn<T>(key: ProductStoreKey, task: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(key);
    if (queue === undefined) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue.run(task);
  }
}

/** The stored pending updates are an object of ids; its members are not checked one by one. */
function isPendingUpdates(value: unknown): value is PendingUpdates {
  return isJsonObject(value);
}
