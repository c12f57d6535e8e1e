import type { ProductForm } from './product-form';

/** A product of a shop, as the sandbox keeps it and answers it. */
export interface ShopProduct extends ProductForm {
  id: number;
  id_shop: number;
  created_at: string;
  updated_at: string;
}
