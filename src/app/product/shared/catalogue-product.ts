import * as v from 'valibot';
import { shownMember } from '../../core/answer/platform-values';
import { Logger } from '../../core/utils/logger';

/** Identifier as the catalogue sends it: a number or a text, kept exactly as received. */
const catalogueIdSchema = v.union([v.number(), v.string()]);
export type CatalogueId = v.InferOutput<typeof catalogueIdSchema>;

/** One option of a variation axis (a colour, a size, a country). */
const catalogueVariantOptionSchema = v.object({
  id: catalogueIdSchema,
  title: shownMember(v.string()),
});
export type CatalogueVariantOption = v.InferOutput<typeof catalogueVariantOptionSchema>;

/**
 * One variation axis of a catalogue product; `is_shipping` marks the axis of the countries offered (null
 * reads like missing: not the shipping axis).
 */
const catalogueVariantSchema = v.object({
  id: catalogueIdSchema,
  title: shownMember(v.string()),
  is_shipping: shownMember(v.boolean()),
  options: v.array(catalogueVariantOptionSchema),
});
export type CatalogueVariant = v.InferOutput<typeof catalogueVariantSchema>;

/** The option of one variant that a combination takes. */
const catalogueCombinationOptionSchema = v.object({
  variant_id: catalogueIdSchema,
  option_id: catalogueIdSchema,
});
export type CatalogueCombinationOption = v.InferOutput<typeof catalogueCombinationOptionSchema>;

/** One purchasable combination of options, with its own price and picture. */
const catalogueCombinationSchema = v.object({
  /** Purchase price in euros: a number, or a text holding one. */
  price: v.nullish(v.union([v.number(), v.string()])),
  picture: shownMember(v.string()),
  options: v.array(catalogueCombinationOptionSchema),
});
export type CatalogueCombination = v.InferOutput<typeof catalogueCombinationSchema>;

/**
 * A product of the day, holding only the members the app reads or carries, in this order; every other
 * member of the answer is dropped. The members that are only shown accept null like a missing one. A
 * product without `all_variants` ends the deck; `rate` and `store_open_time` are carried as they come.
 */
export const catalogueProductSchema = v.object({
  object_i_d: catalogueIdSchema,
  url: shownMember(v.string()),
  local_shipping_price_format_str: shownMember(v.string()),
  pictures: shownMember(v.array(v.string())),
  title: shownMember(v.string()),
  all_variants: v.optional(v.array(catalogueVariantSchema)),
  rate: v.optional(v.unknown()),
  store_open_time: v.optional(v.unknown()),
  total_order: shownMember(v.number()),
  estimated_price: shownMember(v.number()),
  min_price: shownMember(v.number()),
  max_price: shownMember(v.number()),
  product_variant_option_combinations: v.optional(v.array(catalogueCombinationSchema)),
  trust_rate: shownMember(v.number()),
});
export type CatalogueProduct = v.InferOutput<typeof catalogueProductSchema>;

/** The members kept from a product-best answer, in their order. */
export const CATALOGUE_PRODUCT_MEMBERS = Object.keys(
  catalogueProductSchema.entries,
) as (keyof CatalogueProduct)[];

/**
 * A product of the day that names itself but does not fit its record: the deck passes over it by its
 * `object_i_d`, as if it had been seen.
 */
export interface UnreadableProduct {
  readonly unreadable: CatalogueId;
}

/** Whether a product-best answer is one the deck passes over. */
export function isUnreadableProduct(
  answer: CatalogueProduct | UnreadableProduct,
): answer is UnreadableProduct {
  return 'unreadable' in answer;
}

const logger = new Logger('CatalogueProduct');

/**
 * A product read with its schema, or, when it does not fit but names its `object_i_d`, the unreadable
 * product of that id; the log names the member that failed (never the values).
 */
const productOrUnreadableSchema = v.pipe(
  v.looseObject({ object_i_d: catalogueIdSchema }),
  v.transform((answer): CatalogueProduct | UnreadableProduct => {
    const result = v.safeParse(catalogueProductSchema, answer);
    if (result.success) {
      return result.output;
    }
    const issue = result.issues[0];
    logger.error(
      'Unreadable product of the day passed over',
      v.getDotPath(issue) ?? '(product)',
      `expected ${issue.expected ?? 'a check to pass'}`,
    );
    return { unreadable: answer.object_i_d };
  }),
);

/**
 * The product-best answer: a product, one to pass over, or none (`null` or an empty answer) when the
 * deck is done. An answer that does not even name its product fails.
 */
export const productBestAnswerSchema = v.nullish(v.union([v.literal(''), productOrUnreadableSchema]));

/** A list of category or sub-category names; `null` when there are none. */
export const categoryNamesSchema = v.nullable(v.array(v.string()));

/** The potential gain of a product: its advised selling price less its lowest purchase price. */
export function potentialGain(product: CatalogueProduct): number | undefined {
  const { estimated_price: selling, min_price: buying } = product;
  return typeof selling === 'number' && typeof buying === 'number' ? selling - buying : undefined;
}
