/** The platform's shop record; the app reads `id`, `name` and `currency`. */
export interface Shop {
  id: number;
  name: string;
  /** ISO 4217 currency code of the shop's amounts. */
  currency: string;
}

/** One entry of the menu's shop list. */
export interface ShopSummary {
  id: number;
  name: string;
}

/** Answer of the account's shop list. */
export interface AccountShopsAnswer {
  results: { id: number; name: string }[];
}
