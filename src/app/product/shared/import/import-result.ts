import { ShopProduct } from './shop-product';

/**
 * What an import yields: true when the shop already held the reference, otherwise the shop product as
 * the final update answered it.
 */
export type ImportResult = true | ShopProduct;

/** An import that went through (cancellation gives undefined, which is not one). */
export function isImportSuccess(result: ImportResult | undefined | false | null): result is ImportResult {
  return result !== undefined && result !== null && result !== false;
}
