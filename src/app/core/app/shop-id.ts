import { readPositiveId } from '../answer/positive-id';

declare const shopIdBrand: unique symbol;

/**
 * The id of a shop, checked once where it enters the app (the platform, the shop select, a push, the
 * stored credentials): a positive whole number. Requests and kept answers take only this type, so that
 * an id that was never checked cannot address a shop.
 */
export type ShopId = number & { readonly [shopIdBrand]: true };

/** `value` as a shop id, or null when it is not a positive whole number (or a text of digits). */
export function toShopId(value: unknown): ShopId | null {
  return readPositiveId(value) as ShopId | null;
}
