import * as v from 'valibot';
import { shopSchema } from '../../core/app/shop';
import { KeptCodec, keptBySchema } from '../../core/kept-data/kept-codec';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { orderStatsSchema } from './order-stats';

/** The figures of a range with the shop whose currency they are in, and when they were received. */
const shopFiguresSchema = v.object({
  shop: shopSchema,
  stats: orderStatsSchema,
  receivedAt: v.pipe(
    v.string(),
    v.isoTimestamp(),
    v.transform((text) => new Date(text)),
  ),
});
export type ShopFigures = v.InferOutput<typeof shopFiguresSchema>;

/** The kept answer's id of the range [from, to). */
export function keptFiguresId(from: Date, to: Date): string {
  return `${from.toISOString()}_${to.toISOString()}`;
}

/** The figures of [from, to) as kept on the phone; a cached answer keeps its own time. */
export function keptFigures(from: Date, to: Date): KeptCodec<ShopFigures> {
  return keptBySchema(KEPT_KINDS.stats, keptFiguresId(from, to), shopFiguresSchema, {
    toKept: ({ shop, stats, receivedAt }) => ({
      shop: { id: shop.id, name: shop.name, currency: shop.currency },
      stats,
      receivedAt: receivedAt.toISOString(),
    }),
    receivedAt: ({ receivedAt }) => receivedAt,
  });
}
