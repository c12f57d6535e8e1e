/** Body of POST /v3/mercova/product-best. */
export interface ProductBestRequest {
  /** Sub-category name. */
  category: string;
  /** Identifiers of the products already seen, exactly as received. */
  excluded: (number | string)[];
}
