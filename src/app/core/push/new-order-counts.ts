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

/**
 * Device-store key of the orders whose push raised a count: shop id (as text) to their order ids, one
 * entry per push counted. Only an order listed there takes its count off when it is opened.
 */
export const NEW_ORDER_IDS_KEY = 'newOrderIds';

/** The orders whose pushes raised the counts of each shop. */
export type NewOrderIds = Record<string, number[]>;

/** The order ids of a stored value; anything that is not a list of order ids of a shop is left out. */
export function readOrderIds(value: Record<string, unknown>): NewOrderIds {
  const ids: NewOrderIds = {};
  for (const [shopId, orders] of Object.entries(value)) {
    if (Array.isArray(orders)) {
      const kept = orders.filter(
        (order): order is number => typeof order === 'number' && Number.isInteger(order) && order > 0,
      );
      if (kept.length > 0) {
        ids[shopId] = kept;
      }
    }
  }
  return ids;
}
