import * as v from 'valibot';
import { shownText } from '../answer/platform-values';
import type { ShopId } from './shop-id';
import { shopIdSchema } from './shop-id-schema';

/**
 * The platform's shop record; the app reads `id`, `name` and `currency`. Without a currency the
 * shop's amounts are shown without a symbol.
 */
export const shopSchema = v.object({
  id: shopIdSchema,
  name: shownText,
  /** ISO 4217 currency code of the shop's amounts. */
  currency: shownText,
});
export type Shop = v.InferOutput<typeof shopSchema>;

/** One entry of the menu's shop list. */
export interface ShopSummary {
  id: ShopId;
  name: string;
}

/** Answer of the account's shop list; a missing `results` lists no shop. */
export const accountShopsSchema = v.object({
  results: v.optional(v.array(v.object({ id: shopIdSchema, name: shownText })), []),
});
export type AccountShopsAnswer = v.InferOutput<typeof accountShopsSchema>;
