/** Identifier as the catalogue sends it: a number or a text, kept exactly as received. */
export type CatalogueId = number | string;

/** One option of a variation axis (a colour, a size, a country). */
export interface CatalogueVariantOption {
  id: CatalogueId;
  title: string;
}

/** One variation axis of a catalogue product. */
export interface CatalogueVariant {
  id: CatalogueId;
  title: string;
  /** True for the shipping axis, whose options are the countries offered at import. */
  is_shipping: boolean;
  options: CatalogueVariantOption[];
}

/** The option of one variant that a combination takes. */
export interface CatalogueCombinationOption {
  variant_id: CatalogueId;
  option_id: CatalogueId;
}

/** One purchasable combination of options, with its own price and picture. */
export interface CatalogueCombination {
  /** Purchase price in euros: a number, or a text holding one. */
  price?: number | string | null;
  picture: string;
  options: CatalogueCombinationOption[];
}

/**
 * A product of the day, holding only the members the app reads or carries. A member the answer lacked
 * stays absent; the platform always sends the ones typed as required here.
 */
export interface CatalogueProduct {
  object_i_d: CatalogueId;
  url: string;
  local_shipping_price_format_str: string;
  pictures: string[];
  title: string;
  /** Absent on a product that ends the deck. */
  all_variants?: CatalogueVariant[];
  rate?: unknown;
  store_open_time?: unknown;
  total_order: number;
  estimated_price: number;
  min_price: number;
  max_price: number;
  product_variant_option_combinations?: CatalogueCombination[];
  trust_rate: number;
}

/** The members copied from a product-best answer, in this order; every other member is dropped. */
export const CATALOGUE_PRODUCT_MEMBERS = [
  'object_i_d',
  'url',
  'local_shipping_price_format_str',
  'pictures',
  'title',
  'all_variants',
  'rate',
  'store_open_time',
  'total_order',
  'estimated_price',
  'min_price',
  'max_price',
  'product_variant_option_combinations',
  'trust_rate',
] as const satisfies readonly (keyof CatalogueProduct)[];
