import { ShopId, toShopId } from '../app/core/app/shop-id';

/** `id` as a checked shop id, for fixtures; a test that names no positive whole number fails at once. */
export function shopIdOf(id: number): ShopId {
  const shopId = toShopId(id);
  if (shopId === null) {
    throw new Error(`No shop id: ${id}`);
  }
  return shopId;
}
