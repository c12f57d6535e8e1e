import { CatalogueId } from './catalogue-product';

/** Body of the product-best request. */
export interface ProductBestRequest {
  /** The sub-category name. */
  category: string;
  /** Identifiers of the products already seen, duplicates included. */
  excluded: CatalogueId[];
}
