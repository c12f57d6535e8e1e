import * as v from 'valibot';

/**
 * Answer of the shop's product look-up. Only `total` is read: the number 0 means the shop does not hold
 * the reference; any other value, or none, counts as held.
 */
export const shopProductPageSchema = v.object({ total: v.optional(v.unknown()) });
export type ShopProductPage = v.InferOutput<typeof shopProductPageSchema>;
