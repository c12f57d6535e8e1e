import { ProductVariantOptionForm } from './product-variant-option-form';

/** The single variation attribute of a shop product. */
export class ProductVariantForm {
  /** Technical name: the titles and identifiers of the variants taking part. */
  name = '';
  /** Display label: the titles of the variants taking part, separated by blanks. */
  label = '';
  options: ProductVariantOptionForm[] = [];
}
