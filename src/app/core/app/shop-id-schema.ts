import * as v from 'valibot';
import { ShopId, toShopId } from './shop-id';

/**
 * A shop id in a platform answer: a positive whole number, or a text of digits (some endpoints send
 * ids as texts), read as the checked `ShopId`. Kept apart from `ShopId` so that the start-up code that
 * names shops does not load the schema library.
 */
export const shopIdSchema = v.pipe(
  v.union([v.number(), v.string()]),
  v.rawTransform(({ dataset, addIssue, NEVER }): ShopId => {
    const id = toShopId(dataset.value);
    if (id === null) {
      addIssue({ message: 'A shop id is a positive whole number' });
      return NEVER;
    }
    return id;
  }),
);
