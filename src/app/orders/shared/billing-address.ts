import { Order, OrderAddress } from './order';

/** The members that place a letter: two addresses that agree on all of them are the same address. */
const POSTAL_MEMBERS = [
  'firstname',
  'lastname',
  'company',
  'street',
  'postal_code',
  'town',
  'country',
] as const;

/** What a member reads as, so that a missing one, null and an empty text agree. */
function shown(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * The billing address of an order when it is worth showing beside the delivery address: it exists and
 * differs from the delivery address in a member of its postal lines (an e-mail address or a phone
 * number of its own is no other address). null otherwise.
 */
export function distinctBillingAddress(
  order: Pick<Order, 'billing_address' | 'shipping_address'>,
): OrderAddress | null {
  const billing = order.billing_address;
  if (!billing || POSTAL_MEMBERS.every((member) => shown(billing[member]) === '')) {
    return null;
  }
  const delivery = order.shipping_address;
  if (delivery && POSTAL_MEMBERS.every((member) => shown(billing[member]) === shown(delivery[member]))) {
    return null;
  }
  return billing;
}
