import * as v from 'valibot';

/**
 * A platform id the app builds requests and credentials from: a whole number, or a text of digits
 * (some endpoints send ids as texts), read as the number.
 */
export const platformId = v.union([
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number)),
]);

/** A text that is only shown: missing or null is left out (or shown as a dash) by the screen. */
export const shownText = v.nullish(v.string());

/** A number that is only shown: missing or null is shown as a dash. */
export const shownNumber = v.nullish(v.number());

/**
 * A member of a record that is only shown, read with `schema`: null is read like a missing member (it
 * comes out undefined), so that the screen leaves it out or shows a dash instead of refusing the record.
 */
export function shownMember<T>(schema: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value): T | undefined => value ?? undefined),
  );
}
