import type { Credentials } from '../auth/credentials';

/** Whose kept answers: one merchant identity (account and platform user) in one shop. */
export interface KeptScope {
  /** The account, and the platform user when the sign-in named one: `a<account>` or `a<account>u<user>`. */
  readonly owner: string;
  readonly shop: number;
}

/** The owner part of a scope for signed-in credentials, or null when they lack the account. */
export function keptOwnerOf(credentials: Credentials): string | null {
  const account = Number(credentials.acId);
  if (credentials.acId === undefined || !Number.isFinite(account)) {
    return null;
  }
  const user =
    credentials.userId === null || credentials.userId === undefined ? null : Number(credentials.userId);
  return user === null || !Number.isFinite(user) ? `a${account}` : `a${account}u${user}`;
}

/** The scope of the current shop in `credentials`, or null when they name no account or shop. */
export function keptScopeOf(credentials: Credentials | null): KeptScope | null {
  if (!credentials) {
    return null;
  }
  const owner = keptOwnerOf(credentials);
  const shop = Number(credentials.shopId);
  if (owner === null || credentials.shopId === undefined || !Number.isFinite(shop)) {
    return null;
  }
  return { owner, shop };
}

export function sameScope(a: KeptScope | null, b: KeptScope | null): boolean {
  return !!a && !!b && a.owner === b.owner && a.shop === b.shop;
}
