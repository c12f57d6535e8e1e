import { Injectable, inject } from '@angular/core';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { INTRODUCTION_SEEN_KEY } from '../../core/device/installation-markers';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import { readStored } from '../../core/device/stored-value';
import { keptOwnerOf } from '../../core/kept-data/kept-scope';
import { Logger } from '../../core/utils/logger';
import { SerialQueue } from '../../core/utils/serial-queue';
import { CatalogueId, CatalogueProduct } from './catalogue-product';
import { InstallationListsHandOver } from './installation-lists-hand-over';
import { PendingProductUpdate, pendingUpdatesIn } from './pending-product-update';
import { ProductSeenEntry } from './product-seen-entry';
import { MerchantList, MerchantLists, merchantListKey } from './product-store-keys';

type QueueName = MerchantList | typeof INTRODUCTION_SEEN_KEY;

/**
 * The product area's lists and flags kept on the device, read and written here only. The lists belong
 * to the merchant signed in (favourites, products seen, last sub-category) or named by the caller
 * (pending updates); the introduction flag belongs to the installation. Every access to one value goes
 * through that value's queue, so two changes of the same list never overlap, and none of them runs
 * before the installation's lists of earlier versions have gone to their merchant. A change of the
 * signed-in merchant's lists belongs to the session it was asked in: its turn may come after a sign-out,
 * and it is then dropped rather than written into the lists of whoever signed in since.
 */
@Injectable({ providedIn: 'root' })
export class ProductStore {
  private readonly store = inject(KeyValueStoreService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly handOver = inject(InstallationListsHandOver);
  private readonly logger = new Logger('ProductStore');
  private readonly queues = new Map<QueueName, SerialQueue>();

  /**
   * Hands the lists kept for the installation by earlier versions to the merchant signed in, if no
   * merchant has received them yet. Home asks for it at every sign-in and start, so that they go to
   * the first merchant seen after the update; never fails (a failed try is made again later).
   */
  async handOverInstallationLists(): Promise<void> {
    try {
      const owner = await this.currentOwner();
      if (owner !== null) {
        await this.handOver.settle(owner);
      }
    } catch (error: unknown) {
      this.logger.error('The product lists of this installation could not be handed over', error);
    }
  }

  /** The merchant's favourites, in the order they were added; empty when there are none or signed out. */
  favorites(): Promise<CatalogueProduct[]> {
    return this.readCurrent(MerchantLists.favorite, [], (key) => this.readList<CatalogueProduct>(key));
  }

  /** True when the merchant's favourites hold a product with the same `object_i_d`. */
  async isFavorite(product: CatalogueProduct): Promise<boolean> {
    const favorites = await this.favorites();
    return favorites.some((favorite) => favorite.object_i_d === product.object_i_d);
  }

  /** Appends the whole product record to the favourites; yields the list as written. */
  addFavorite(product: CatalogueProduct): Promise<CatalogueProduct[]> {
    return this.changeCurrentList<CatalogueProduct>(MerchantLists.favorite, (list) => [...list, product]);
  }

  /** Removes every favourite with the product's `object_i_d`; yields the list as written. */
  removeFavorite(product: CatalogueProduct): Promise<CatalogueProduct[]> {
    return this.changeCurrentList<CatalogueProduct>(MerchantLists.favorite, (list) =>
      list.filter((favorite) => favorite.object_i_d !== product.object_i_d),
    );
  }

  /** The products the merchant saw on the deck, in the order of recording; empty when none was recorded. */
  seenProducts(): Promise<ProductSeenEntry[]> {
    return this.readCurrent(MerchantLists.productSeen, [], (key) => this.readList<ProductSeenEntry>(key));
  }

  /** Appends a seen entry stamped with the current time; yields the list as written. */
  addSeenProduct(id: CatalogueId, category: string): Promise<ProductSeenEntry[]> {
    return this.changeCurrentList<ProductSeenEntry>(MerchantLists.productSeen, (list) => [
      ...list,
      { id, category, date: Date.now() },
    ]);
  }

  /** The last sub-category the merchant opened from the sub-category list, or null. */
  lastSubCategory(): Promise<string | null> {
    return this.readCurrent(MerchantLists.category, null, (key) => this.store.get<string>(key));
  }

  setLastSubCategory(subCategory: string): Promise<void> {
    const session = this.authStorage.session();
    return this.inTurn(MerchantLists.category, async () => {
      const key = await this.currentKey(MerchantLists.category);
      this.checkSession(session);
      await this.store.set(key, subCategory);
    });
  }

  /**
   * True once the introduction has been shown on this installation: the flag is only ever written as
   * true, and an absent or false one (or any other empty value) means not yet.
   */
  async introductionSeen(): Promise<boolean> {
    const seen = await this.inTurn(INTRODUCTION_SEEN_KEY, () =>
      this.store.get<unknown>(INTRODUCTION_SEEN_KEY),
    );
    return Boolean(seen);
  }

  /** Marks the introduction as shown; the flag is never cleared. */
  markIntroductionSeen(): Promise<void> {
    return this.inTurn(INTRODUCTION_SEEN_KEY, () => this.store.set(INTRODUCTION_SEEN_KEY, true));
  }

  /** `owner`'s shop products created by an import and not filled yet; anything else stored counts as none. */
  pendingUpdates(owner: string): Promise<PendingProductUpdate[]> {
    return this.inTurn(MerchantLists.pendingUpdates, () => this.readPendingUpdates(owner));
  }

  /** Read-change-write of `owner`'s pending updates, in turn with the other changes. */
  changePendingUpdates(
    owner: string,
    update: (updates: PendingProductUpdate[]) => PendingProductUpdate[],
  ): Promise<void> {
    return this.inTurn(MerchantLists.pendingUpdates, async () => {
      const next = update(await this.readPendingUpdates(owner));
      await this.store.set(merchantListKey(MerchantLists.pendingUpdates, owner), next);
    });
  }

  private async readPendingUpdates(owner: string): Promise<PendingProductUpdate[]> {
    await this.handOver.settle(owner);
    return pendingUpdatesIn(
      await this.store.get<unknown>(merchantListKey(MerchantLists.pendingUpdates, owner)),
    );
  }

  /** The merchant of the stored credentials, or null when signed out. */
  private async currentOwner(): Promise<string | null> {
    const credentials = await this.authStorage.getCredentials();
    return credentials ? keptOwnerOf(credentials) : null;
  }

  /** The key of the signed-in merchant's `list`, once the installation's lists are handed over; fails signed out. */
  private async currentKey(list: MerchantList): Promise<string> {
    const key = await this.currentKeyOrNull(list);
    if (key === null) {
      throw new Error('No merchant signed in');
    }
    return key;
  }

  private async currentKeyOrNull(list: MerchantList): Promise<string | null> {
    const owner = await this.currentOwner();
    if (owner === null) {
      return null;
    }
    await this.handOver.settle(owner);
    return merchantListKey(list, owner);
  }

  /** Reads the signed-in merchant's `list` in turn; `none` when signed out. */
  private readCurrent<T>(list: MerchantList, none: T, read: (key: string) => Promise<T | null>): Promise<T> {
    return this.inTurn(list, async () => {
      const key = await this.currentKeyOrNull(list);
      return key === null ? none : ((await read(key)) ?? none);
    });
  }

  private async readList<T>(key: string): Promise<T[]> {
    return readStored(this.store, key, (value: unknown): value is T[] => Array.isArray(value), []);
  }

  /**
   * Read-change-write of the signed-in merchant's `list`, for the session it was asked in: a change
   * whose turn comes once that merchant has signed out (another may have signed in) is dropped.
   */
  private changeCurrentList<T>(list: MerchantList, change: (list: T[]) => T[]): Promise<T[]> {
    const session = this.authStorage.session();
    return this.inTurn(list, async () => {
      const key = await this.currentKey(list);
      this.checkSession(session);
      const next = change(await this.readList<T>(key));
      this.checkSession(session);
      await this.store.set(key, next);
      return next;
    });
  }

  private checkSession(session: number): void {
    if (this.authStorage.session() !== session) {
      throw new Error('The session of this change has ended');
    }
  }

  private inTurn<T>(name: QueueName, task: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(name);
    if (queue === undefined) {
      queue = new SerialQueue();
      this.queues.set(name, queue);
    }
    return queue.run(task);
  }
}
