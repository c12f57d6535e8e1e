import type { CatalogueProduct } from '../records/catalogue-product';

/** Same JSON type and value: 123 and "123" are different identifiers. */
function sameIdentifier(a: number | string, b: number | string): boolean {
  return typeof a === typeof b && a === b;
}

/** The best product (the list is best first) whose identifier is not excluded; null when none is left. */
export function bestProduct(
  products: readonly CatalogueProduct[],
  excluded: readonly (number | string)[],
): CatalogueProduct | null {
  return products.find((p) => !excluded.some((id) => sameIdentifier(id, p.object_i_d))) ?? null;
}
