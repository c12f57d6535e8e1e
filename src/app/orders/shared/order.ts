import * as v from 'valibot';
import { shownNumber, shownText } from '../../core/answer/platform-values';
import { orderStatusCodeSchema } from './order-status-code';

/**
 * A postal address of an order; `company` and `street` may hold HTML markup. Every member is only
 * shown: a missing one is shown as a dash or left out.
 */
export const orderAddressSchema = v.object({
  firstname: shownText,
  lastname: shownText,
  email: shownText,
  company: shownText,
  street: shownText,
  postal_code: shownText,
  town: shownText,
  country: shownText,
  phone: shownText,
});
export type OrderAddress = v.InferOutput<typeof orderAddressSchema>;

/** A variation of an ordered product. */
const orderSkuVariationSchema = v.object({
  title: shownText,
  sku: shownText,
  quantity: shownNumber,
});

/** An ordered product; `price` is in the order's currency, `sku` is the product reference. */
const orderSkuSchema = v.object({
  image_url: shownText,
  title: shownText,
  sku: shownText,
  quantity: shownNumber,
  price: shownNumber,
  variations: v.nullish(v.array(orderSkuVariationSchema)),
});
export type OrderSku = v.InferOutput<typeof orderSkuSchema>;

/** One shipping of an order. */
const orderShippingSchema = v.object({
  name: shownText,
  skus: v.nullish(v.array(orderSkuSchema)),
});
export type OrderShipping = v.InferOutput<typeof orderShippingSchema>;

/**
 * An order in full, as the platform sends it; its `date` stays an ISO 8601 text. A missing address
 * leaves its block out; missing fees, discounts or lists leave their lines out.
 */
export const orderSchema = v.object({
  public_id: v.nullish(v.union([v.string(), v.number()])),
  date: shownText,
  status_code: orderStatusCodeSchema,
  status_text: shownText,
  total_amount: shownNumber,
  /** ISO 4217 code of every amount of the order; without it amounts are shown without a symbol. */
  currency: shownText,
  payment_label: shownText,
  total_fees: shownNumber,
  total_reduc_amount: shownNumber,
  total_shipping_amount: shownNumber,
  billing_address: v.nullish(orderAddressSchema),
  shipping_address: v.nullish(orderAddressSchema),
  shippings: v.nullish(v.array(orderShippingSchema)),
});

/** An order as the detail screen shows it. */
export type Order = v.InferOutput<typeof orderSchema>;
