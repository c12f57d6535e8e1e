/*
 * Builds catalogue product records for tests, and freezes them where a test must prove that its
 * subject leaves its input alone. The records come from functions, not constants, so each call
 * hands out fresh objects and no change carries over between tests. The second product is derived
 * from the first, so an edit to the first shows in both.
 */
import { CatalogueProduct } from '../catalogue-product';

/** Freezes a record and everything it holds, so that any change to it throws. */
export function deepFreeze<T>(value: T): T {
  // Primitives and null are returned as they are. An object that is already frozen is not entered
  // again, which ends the recursion on shared or circular references.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before the members are visited matters for a cycle: the way back then meets a
    // frozen object and stops.
    Object.freeze(value);
    for (const member of Object.values(value as Record<string, unknown>)) {
      deepFreeze(member);
    }
  }
  return value;
}

/** A product with a colour axis and a shipping axis, and three combinations over two countries. */
export function productWithCountries(): CatalogueProduct {
  // Rouge costs 5.2 from France and 4.0 from Chine, Bleu 5.5 from France; Bleu from Chine has no
  // combination. The lowest and highest of these prices are `min_price` and `max_price`, so change
  // them together.
  return {
    object_i_d: 731,
    url: 'https://aliexpress.example/item/731.html',
    local_shipping_price_format_str: '€ 1,99',
    pictures: ['P1', 'P2', 'P3'],
    title: 'T',
    all_variants: [
      {
        id: 14,
        title: 'Couleur',
        is_shipping: false,
        options: [
          { id: 10, title: 'Rouge' },
          { id: 11, title: 'Bleu' },
        ],
      },
      {
        id: 200,
        title: 'Expédition',
        is_shipping: true,
        options: [
          { id: 201, title: 'France' },
          { id: 202, title: 'Chine' },
        ],
      },
    ],
    rate: 4.6,
    store_open_time: 3,
    total_order: 120,
    estimated_price: 19.9,
    min_price: 4,
    max_price: 5.5,
    product_variant_option_combinations: [
      {
        price: 5.2,
        picture: 'P1',
        options: [
          { variant_id: 14, option_id: 10 },
          { variant_id: 200, option_id: 201 },
        ],
      },
      {
        price: 5.5,
        picture: 'P2',
        options: [
          { variant_id: 14, option_id: 11 },
          { variant_id: 200, option_id: 201 },
        ],
      },
      {
        price: 4.0,
        picture: 'P3',
        options: [
          { variant_id: 14, option_id: 10 },
          { variant_id: 200, option_id: 202 },
        ],
      },
    ],
    trust_rate: 7,
  };
}

/** A product without any shipping axis. */
export function productWithoutCountry(): CatalogueProduct {
  const product = productWithCountries();
  // The members after the spread replace the copied ones; the others, such as the three pictures,
  // stay. The id and the price are strings here and numbers in the other product.
  return {
    ...product,
    object_i_d: 'abc-9',
    all_variants: [product.all_variants![0]],
    product_variant_option_combinations: [
      { price: '12.50', picture: 'P1', options: [{ variant_id: 14, option_id: 10 }] },
    ],
  };
}
