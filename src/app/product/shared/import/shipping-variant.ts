import { CatalogueProduct, CatalogueVariant } from '../catalogue-product';

/** The shipping variant of a product: the last variant marked `is_shipping`, or undefined. */
export function findShippingVariant(product: CatalogueProduct): CatalogueVariant | undefined {
  const variants = product.all_variants ?? [];
  for (let index = variants.length - 1; index >= 0; index--) {
    if (variants[index].is_shipping === true) {
      return variants[index];
    }
  }
  return undefined;
}
