/** A postal address of an order; `company` and `street` may hold HTML markup. */
export interface OrderAddress {
  firstname: string;
  lastname: string;
  email: string;
  company: string;
  street: string;
  postal_code: string;
  town: string;
  country: string;
  phone: string;
}

/** A variation of an ordered product. */
export interface OrderSkuVariation {
  title: string;
  sku: string;
  quantity: number;
}

/** An ordered product. */
export interface OrderSku {
  image_url: string;
  title: string;
  sku: string;
  quantity: number;
  price: number;
  variations: OrderSkuVariation[];
}

/** One shipping of an order. */
export interface OrderShipping {
  name: string;
  skus: OrderSku[];
}

/** An order in full (GET /v3/shops/{id}/orders/{oid}). */
export interface Order {
  id: number;
  id_shop: number;
  public_id: number | string;
  /** ISO 8601 date-time text. */
  date: string;
  status_code: number;
  status_text: string;
  total_amount: number;
  currency: string;
  payment_label: string;
  total_fees: number;
  total_reduc_amount: number;
  total_shipping_amount: number;
  billing_address: OrderAddress;
  shipping_address: OrderAddress;
  shippings: OrderShipping[];
  /** Members the app does not read on this record. */
  client_full_name: string;
  nb_products: number;
  total_products_amount: number;
}
