import { Injectable, inject } from '@angular/core';
import { Logger } from '../../core/utils/logger';
import { ImportScope } from './import/import-scope';
import { PendingProductUpdate } from './pending-product-update';
import { ProductStore } from './product-store';

/**
 * Shop products created by an import whose update has not gone through yet, kept on the device in the
 * merchant's own list with their shop, so that importing the reference again into that shop fills the
 * empty product instead of reporting it as done. Another merchant, or another shop, never finds them.
 */
@Injectable({ providedIn: 'root' })
export class PendingProductUpdatesService {
  private readonly productStore = inject(ProductStore);
  private readonly logger = new Logger('PendingProductUpdatesService');

  /** The product created for this reference in the scope's shop and not filled yet, if any. */
  async find(scope: ImportScope, sku: string): Promise<PendingProductUpdate | undefined> {
    try {
      return (await this.productStore.pendingUpdates(scope.owner)).find((entry) =>
        sameEntry(entry, scope, sku),
      );
    } catch (error: unknown) {
      this.logger.error('Could not read the pending product updates', error);
      return undefined;
    }
  }

  remember(scope: ImportScope, sku: string, productId: number): Promise<void> {
    return this.change(scope, (updates) => [
      ...updates.filter((entry) => !sameEntry(entry, scope, sku)),
      { shopId: scope.shopId, sku, productId },
    ]);
  }

  forget(scope: ImportScope, sku: string): Promise<void> {
    return this.change(scope, (updates) => updates.filter((entry) => !sameEntry(entry, scope, sku)));
  }

  /** A failed write is logged, never raised: the import itself has its own outcome. */
  private change(
    scope: ImportScope,
    update: (updates: PendingProductUpdate[]) => PendingProductUpdate[],
  ): Promise<void> {
    return this.productStore
      .changePendingUpdates(scope.owner, update)
      .catch((error: unknown) => this.logger.error('Could not store the pending product updates', error));
  }
}

function sameEntry(entry: PendingProductUpdate, scope: ImportScope, sku: string): boolean {
  return entry.shopId === scope.shopId && entry.sku === sku;
}
