import type { ShopId } from './shop-id';

/**
 * What one load of platform data belongs to, taken once when it starts: the merchant, the shop its
 * requests address, and the generation of the session and the current shop at that moment. Every
 * request of the load goes to `shop`; its answer is shown and kept only while `generation` is still
 * the current one.
 */
export interface LoadScope {
  /**
   * The merchant identity (account, and platform user when the sign-in named one) as the kept answers
   * name it; null when the stored record names no account: nothing of the load is then kept.
   */
  readonly merchant: string | null;
  readonly shop: ShopId;
  /** Grows at every shop switch, sign-in and sign-out. */
  readonly generation: number;
}

/** Where a load takes its scope from, and whether a scope it took is still the current one. */
export interface LoadScopeSource {
  /**
   * The scope of a load starting now; null when signed out or the record names no shop. At once from
   * the record in memory; only before the store has first been read does it wait for the read.
   */
  take(): LoadScope | null | Promise<LoadScope | null>;
  isCurrent(scope: LoadScope): boolean;
}

/** The scope as the kept answers' store names it, or null when the load keeps nothing. */
export function keptScopeOfLoad(scope: LoadScope): { owner: string; shop: ShopId } | null {
  return scope.merchant === null ? null : { owner: scope.merchant, shop: scope.shop };
}
