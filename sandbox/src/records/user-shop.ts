/** One element of the answer of GET /v3/users/{id}/shops. */
export interface UserShop {
  shop_id: number;
  account_id: number;
  shop_name: string;
  role: string;
  account_is_locked: boolean;
  account_name: string;
  currency: string;
  shop_url: string;
}
