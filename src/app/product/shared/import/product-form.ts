import { ProductVariantForm } from './product-variant-form';

/** A shop product as the shop's product endpoints take it; a new one holds the defaults. */
export class ProductForm {
  other_categories_id: unknown[] = [];
  ean13 = '';
  isbn = '';
  supplier: null = null;
  supplier_reference: null = null;
  tags: unknown[] = [];
  features: unknown[] = [];
  tax = 0;
  weight = 0;
  price_tax_excluded = 0;
  wholesale_price_tax_excluded = 0;
  reduction = 0;
  reduction_type = 'percentage';
  images: string[] = [];
  visible = true;
  url = 'prod';
  attributes: ProductVariantForm[] = [];
  cross_selling_products_id: unknown[] = [];
  customizations: unknown[] = [];
  complete = false;
  sku?: string;
  name?: string;
}
