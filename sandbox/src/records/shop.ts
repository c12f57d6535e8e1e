/** The platform's shop record (GET /v3/shops/{id}, elements of GET /v3/accounts/{id}/shops). */
export interface Shop {
  id: number;
  name: string;
  currency: string;
  account_id: number;
  url: string;
  email: string;
  status: 'open' | 'closed';
  language: string;
  country: string;
  created_at: string;
}
