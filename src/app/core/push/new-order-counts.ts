/** Device-store key of the new-order counts: shop id (as text) to the number of orders announced. */
export const NEW_ORDER_COUNTS_KEY = 'newOrderCounts';

/** New orders announced per shop since the merchant last opened that shop's order list. */
export type NewOrderCounts = Record<string, number>;

/** The counts of a stored value; anything that is not a count of a shop is left out. */
export function readCounts(value: Record<string, unknown>): NewOrderCounts {
  const counts: NewOrderCounts = {};
  for (const [shopId, count] of Object.entries(value)) {
    if (typeof count === 'number' && Number.isInteger(count) && count > 0) {
      counts[shopId] = count;
    }
  }
  return counts;
}

/** The number on the app icon: every shop's new orders. */
export function totalCount(counts: NewOrderCounts): number {
  return Object.values(counts).reduce((sum, count) => sum + count, 0);
}
