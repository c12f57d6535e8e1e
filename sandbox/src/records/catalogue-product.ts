/** An option of a catalogue variant (a colour, a size, a country). */
export interface CatalogueVariantOption {
  id: number | string;
  title: string;
}

/** A variation axis of a catalogue product. */
export interface CatalogueVariant {
  id: number | string;
  title: string;
  is_shipping: boolean;
  options: CatalogueVariantOption[];
}

/** One option taking part in a purchasable combination. */
export interface CatalogueCombinationOption {
  variant_id: number | string;
  option_id: number | string;
}

/** One purchasable combination of options. */
export interface CatalogueCombination {
  /** Purchase price in euros, a number or a text holding a number. */
  price: number | string;
  picture: string;
  options: CatalogueCombinationOption[];
}

/** A product of the day, as answered by POST /v3/mercova/product-best. */
export interface CatalogueProduct {
  object_i_d: number | string;
  url: string;
  local_shipping_price_format_str: string;
  pictures: string[];
  title: string;
  all_variants: CatalogueVariant[];
  rate: unknown;
  store_open_time: unknown;
  total_order: number;
  estimated_price: number;
  min_price: number;
  max_price: number;
  product_variant_option_combinations: CatalogueCombination[];
  trust_rate: number;
  /** Members the app does not read. */
  category: string;
  sub_category: string;
  supplier_name: string;
  updated_at: string;
}
