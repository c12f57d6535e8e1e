/** A postal address of an order; `company` and `street` may hold HTML markup. */
export interface OrderAddress {
  firstname: string;
  lastname: string;
  email: string;
  /** May be empty. */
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
  /** The product reference. */
  sku: string;
  quantity: number;
  /** In the order's currency. */
  price: number;
  variations: OrderSkuVariation[];
}

/** One shipping of an order. */
export interface OrderShipping {
  name: string;
  skus: OrderSku[];
}

/** An order in full, as the platform sends it. */
export interface Order {
  public_id: number | string;
  /** ISO 8601 date-time text. */
  date: string;
  status_code: number;
  status_text: string;
  total_amount: number;
  /** ISO 4217 code of every amount of the order. */
  currency: string;
  payment_label: string;
  /** 0 when none. */
  total_fees: number;
  /** 0 when none. */
  total_reduc_amount: number;
  total_shipping_amount: number;
  billing_address: OrderAddress;
  shipping_address: OrderAddress;
  shippings: OrderShipping[];
  /** Set by the detail screen: the avatar picture address, or the empty text when there is none. */
  avatarUrl?: string;
  /** Set by the detail screen: the colour of the avatar square ("#" and six hex digits). */
  avatarColor?: string;
}
