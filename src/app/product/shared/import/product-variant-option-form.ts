/** One purchasable combination of a shop product, as the shop's product endpoints take it. */
export class ProductVariantOptionForm {
  price_tax_excluded: number | null = null;
  reduction = 0;
  reduction_type = 'pourc';
  active = true;
  default = false;
  image?: string;
  quantity?: number;
  sku?: string;
  value?: string;
  weight?: number;
}
