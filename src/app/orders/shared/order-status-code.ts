import * as v from 'valibot';

/**
 * The status of an order as the platform sends it: a number, a text of digits, or the empty text. It
 * only selects a colour; a code without one (the empty text, one the app does not know) has none.
 */
export const orderStatusCodeSchema = v.nullish(v.union([v.number(), v.pipe(v.string(), v.regex(/^\d*$/))]));
