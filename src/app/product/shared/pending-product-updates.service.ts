import { Injectable, inject } from '@angular/core';
import { Logger } from '../../core/utils/logger';
import { PendingUpdates, ProductStore } from './product-store';

/**
 * Shop products created by an import whose update has not gone through yet, kept on the device, so
 * that importing the reference again fills the empty product instead of reporting it as done.
 */
@Injectable({ providedIn: 'root' })
export class PendingProductUpdatesService {
  private readonly productStore = inject(ProductStore);
  private readonly logger = new Logger('PendingProductUpdatesService');

  /** The product created for this reference in this shop and not filled yet, if any. */
  async find(shopId: number | string, sku: string): Promise<number | string | undefined> {
    try {
      return (await this.productStore.pendingUpdates())[entryKey(shopId, sku)];
    } catch (error: unknown) {
      this.logger.error('Could not read the pending product updates', error);
      return undefined;
    }
  }

  remember(shopId: number | string, sku: string, productId: number | string): Promise<void> {
    return this.change((updates) => ({ ...updates, [entryKey(shopId, sku)]: productId }));
  }

  forget(shopId: number | string, sku: string): Promise<void> {
    return this.change((updates) => {
      const rest = { ...updates };
      delete rest[entryKey(shopId, sku)];
      return rest;
    });
  }

  /** A failed write is logged, never raised: the import itself has its own outcome. */
  private change(update: (updates: PendingUpdates) => PendingUpdates): Promise<void> {
    return this.productStore
      .changePendingUpdates(update)
      .catch((error: unknown) => this.logger.error('Could not store the pending product updates', error));
  }
}

function entryKey(shopId: number | string, sku: string): string {
  return `${shopId}:${sku}`;
}
