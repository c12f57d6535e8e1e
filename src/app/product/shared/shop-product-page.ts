import { ShopProduct } from './shop-product';

/** Answer of the shop's product look-up. */
export interface ShopProductPage {
  results?: ShopProduct[];
  /** Number of products matching; 0 when the shop holds none. */
  total?: number;
  pages?: number;
  page?: number;
  limit?: number;
}
