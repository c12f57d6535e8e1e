import { readPositiveId } from '../../core/answer/positive-id';
import { ShopId, toShopId } from '../../core/app/shop-id';
import { isJsonObject } from '../../core/device/stored-value';

/**
 * A shop product created by an import whose update has not gone through yet, kept in its merchant's
 * list with the shop that holds it: only that merchant, importing the reference into that shop, fills it.
 */
export interface PendingProductUpdate {
  shopId: ShopId;
  /** The reference the import looked up. */
  sku: string;
  /** The product the shop created for it. */
  productId: number;
}

/** The entries of a stored list that fit; anything else stored counts as none. */
export function pendingUpdatesIn(value: unknown): PendingProductUpdate[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.flatMap((entry: unknown) => {
    if (!isJsonObject(entry) || typeof entry['sku'] !== 'string') {
      return [];
    }
    const shopId = toShopId(entry['shopId']);
    const productId = readPositiveId(entry['productId']);
    return shopId === null || productId === null ? [] : [{ shopId, sku: entry['sku'], productId }];
  });
}

/**
 * The entries of the list an installation kept before the lists belonged to a merchant: an object of
 * product ids by "shop id:reference". Entries without a readable shop or product are left out.
 */
export function pendingUpdatesOfInstallation(value: unknown): PendingProductUpdate[] {
  if (!isJsonObject(value)) {
    return [];
  }
  return Object.entries(value).flatMap(([key, id]) => {
    const separator = key.indexOf(':');
    const shopId = separator < 0 ? null : toShopId(key.slice(0, separator));
    const productId = readPositiveId(id);
    return shopId === null || productId === null
      ? []
      : [{ shopId, sku: key.slice(separator + 1), productId }];
  });
}
