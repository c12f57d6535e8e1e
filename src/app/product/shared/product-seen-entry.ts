import { CatalogueId } from './catalogue-product';

/** One product passed or imported on the deck, as recorded under "productSeen". */
export interface ProductSeenEntry {
  /** The product's `object_i_d`, as received. */
  id: CatalogueId;
  /** The sub-category the deck was showing. */
  category: string;
  /** Moment of recording, in milliseconds since the Unix epoch. */
  date: number;
}
