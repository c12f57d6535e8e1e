/**
 * The product lists each merchant keeps, by name; each is stored under `<name>/<merchant>` (see
 * `merchantListKey`), the merchant being `a<account>` or `a<account>u<user>` as for the kept answers.
 */
export const MerchantLists = {
  /** Array of `CatalogueProduct`, in the order they were added. */
  favorite: 'favorite',
  /** Array of `ProductSeenEntry`, in the order of recording. */
  productSeen: 'productSeen',
  /** Text: the last sub-category opened from the sub-category list. */
  category: 'category',
  /** Array of `PendingProductUpdate`: products created by an import and not filled yet. */
  pendingUpdates: 'pendingProductUpdates',
} as const;

export type MerchantList = (typeof MerchantLists)[keyof typeof MerchantLists];

/** The device-store key of one merchant's list. */
export function merchantListKey(list: MerchantList, owner: string): string {
  return `${list}/${owner}`;
}
