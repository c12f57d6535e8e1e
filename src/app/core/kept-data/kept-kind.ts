const DAY_MS = 24 * 60 * 60 * 1000;

/** A family of kept answers and how long, and how many of them, a shop keeps. */
export interface KeptKind {
  /** Part of each entry's key; unique among kinds. */
  readonly name: string;
  /** Age past which an entry is dropped; none: kept until replaced or removed. */
  readonly maxAgeMs?: number;
  /** Entries per shop; the oldest go first. */
  readonly maxCount: number;
}

/** Every kind of answer the app keeps, per account and shop. */
export const KEPT_KINDS = {
  /** Home figures, one per range of time (the months, the days and the custom ranges looked at). */
  stats: { name: 'stats', maxCount: 12 },
  /** The home turnover chart's days, one list per range drawn. */
  statsDays: { name: 'stats-days', maxCount: 6 },
  /** The first page of the order list, one per status filter. */
  orderList: { name: 'orders', maxCount: 12 },
  /** Order details opened in the last seven days. */
  orderDetail: { name: 'order', maxAgeMs: 7 * DAY_MS, maxCount: 50 },
  /** Catalogue categories, and sub-categories per category. */
  catalogue: { name: 'catalogue', maxCount: 40 },
  /** Training modules, and videos per module. */
  training: { name: 'training', maxCount: 60 },
} as const satisfies Record<string, KeptKind>;
