import * as v from 'valibot';
import { platformId } from '../../../core/answer/platform-values';

/** The answer to a product's creation: the app reads the new product's `id` to fill it. */
export const createdShopProductSchema = v.object({ id: platformId });

/**
 * A product of a shop, as the final update answers it. The app reads none of its members: the answer
 * only has to be a record.
 */
export const shopProductSchema = v.looseObject({});
export type ShopProduct = v.InferOutput<typeof shopProductSchema>;
