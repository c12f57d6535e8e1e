import * as v from 'valibot';
import { shopSchema } from '../../core/app/shop';
import { orderStatsSchema } from './order-stats';

/** What the home screen keeps of a range: its figures, the shop they are in, and when they came. */
const keptFiguresSchema = v.object({
  shop: shopSchema,
  stats: orderStatsSchema,
  receivedAt: v.pipe(v.string(), v.isoTimestamp()),
});
export type KeptFigures = v.InferOutput<typeof keptFiguresSchema>;

export function isKeptFigures(value: unknown): value is KeptFigures {
  return v.is(keptFiguresSchema, value);
}

/** The kept answer's id of the range [from, to). */
export function keptFiguresId(from: Date, to: Date): string {
  return `${from.toISOString()}_${to.toISOString()}`;
}
