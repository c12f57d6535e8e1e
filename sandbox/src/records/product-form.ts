/** One purchasable combination of a shop product. */
export interface ProductVariantOptionForm {
  price_tax_excluded: number | null;
  reduction: number;
  reduction_type: string;
  active: boolean;
  default: boolean;
  image?: string;
  quantity: number;
  sku: string;
  value: string;
  weight: number;
}

/** The variation attribute of a shop product. */
export interface ProductVariantForm {
  name: string;
  label: string;
  options: ProductVariantOptionForm[];
}

/** Body of POST /v3/shops/{id}/products and PUT /v3/shops/{id}/products/{pid}. */
export interface ProductForm {
  other_categories_id: unknown[];
  ean13: string;
  isbn: string;
  supplier: null;
  supplier_reference: null;
  tags: unknown[];
  features: unknown[];
  tax: number;
  weight: number;
  price_tax_excluded: number;
  wholesale_price_tax_excluded: number;
  reduction: number;
  reduction_type: string;
  images: string[];
  visible: boolean;
  url: string;
  attributes: ProductVariantForm[];
  cross_selling_products_id: unknown[];
  customizations: unknown[];
  complete: boolean;
  sku: string;
  name: string;
}
