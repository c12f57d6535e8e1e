/** Query of GET /v3/shops/{id}/products. */
export interface ProductListQuery {
  sku?: string;
  page?: string;
  limit?: string;
}
