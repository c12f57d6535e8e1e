import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../../core/device/key-value-store.service';
import { Logger } from '../../core/utils/logger';
import { SerialQueue } from '../../core/utils/serial-queue';
import { pendingUpdatesOfInstallation } from './pending-product-update';
import { MerchantList, MerchantLists, merchantListKey } from './product-store-keys';

/**
 * Device-store key naming the merchant who receives the installation's lists, written before the
 * first one moves: a hand-over cut short goes on to the same merchant at the next try.
 */
export const LISTS_HEIR_KEY = 'productListsHeir';

/**
 * Earlier versions kept the product lists for the whole installation, under the bare list names. The
 * first merchant seen after the update receives them, so that nobody loses a favourite; they are then
 * removed, and every later merchant starts with empty lists.
 */
@Injectable({ providedIn: 'root' })
export class InstallationListsHandOver {
  private readonly store = inject(KeyValueStoreService);
  private readonly logger = new Logger('InstallationListsHandOver');
  private readonly queue = new SerialQueue();
  /** Set once nothing of the installation's lists is left on the device in this run. */
  private settled = false;

  /**
   * Resolves once the installation's lists belong to a merchant: to `owner`, unless an earlier try
   * named another heir. A failed try fails the call and is tried again at the next one.
   */
  settle(owner: string): Promise<void> {
    if (this.settled) {
      return Promise.resolve();
    }
    return this.queue.run(async () => {
      if (!this.settled) {
        await this.handOver(owner);
        this.settled = true;
      }
    });
  }

  private async handOver(owner: string): Promise<void> {
    const named = await this.store.get<unknown>(LISTS_HEIR_KEY);
    const left: [MerchantList, unknown][] = [];
    for (const list of Object.values(MerchantLists)) {
      const value = await this.store.get<unknown>(list);
      if (value !== null) {
        left.push([list, value]);
      }
    }
    let heirStored = named !== null;
    if (left.length > 0) {
      const heir = typeof named === 'string' && named !== '' ? named : owner;
      if (named !== heir) {
        await this.store.set(LISTS_HEIR_KEY, heir);
        heirStored = true;
      }
      for (const [list, value] of left) {
        // Nobody writes a merchant's list before the hand-over has ended: one already there was moved
        // by a try cut short before it could remove the installation's copy.
        const key = merchantListKey(list, heir);
        if ((await this.store.get<unknown>(key)) === null) {
          await this.store.set(
            key,
            list === MerchantLists.pendingUpdates ? pendingUpdatesOfInstallation(value) : value,
          );
        }
        await this.store.remove(list);
      }
      this.logger.log('The product lists of this installation were handed to their merchant');
    }
    if (heirStored) {
      await this.store.remove(LISTS_HEIR_KEY);
    }
  }
}
