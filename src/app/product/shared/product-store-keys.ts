/** Device-store keys of the product lists; they belong to the installation, not to a merchant. */
export const ProductStoreKeys = {
  /** Array of `CatalogueProduct`, in the order they were added. */
  favorite: 'favorite',
  /** Array of `ProductSeenEntry`, in the order of recording. */
  productSeen: 'productSeen',
  /** Text: the last sub-category opened from the sub-category list. */
  category: 'category',
  /** true once the introduction has been shown. */
  introductionSeen: 'introductionSeen',
  /** Object: shop product id by "shop id:reference", for products created but not filled yet. */
  pendingUpdates: 'pendingProductUpdates',
} as const;
