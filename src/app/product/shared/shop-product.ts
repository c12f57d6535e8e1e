import { ProductForm } from './product-form';

/** A product of a shop, as the shop's product endpoints answer it. */
export interface ShopProduct extends Partial<ProductForm> {
  id: number;
}
