import * as v from 'valibot';
import { orderStatsSchema } from './order-stats';

/** What the home screen keeps of a range: its figures and the currency they were shown in. */
const keptFiguresSchema = v.object({
  stats: orderStatsSchema,
  currency: v.nullish(v.string()),
});
export type KeptFigures = v.InferOutput<typeof keptFiguresSchema>;

export function isKeptFigures(value: unknown): value is KeptFigures {
  return v.is(keptFiguresSchema, value);
}

/** The kept answer's id of the range [from, to). */
export function keptFiguresId(from: Date, to: Date): string {
  return `${from.toISOString()}_${to.toISOString()}`;
}
