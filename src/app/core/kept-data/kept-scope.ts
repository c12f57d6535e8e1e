import type { Credentials } from '../auth/credentials';

/** Whose kept answers: one merchant identity (account and platform user) in one shop. */
export interface KeptScope {
  /** The account, and the platform user when the sign-in named one: `a<account>` or `a<account>u<user>`. */
  readonly owner: string;
  readonly shop: number;
}

/** The owner part of a scope for signed-in credentials, or null when they lack the account. */
export function keptOwnerOf(credentials: Credentials): string | null {
  const account = credentials.acId;
  if (account === undefined) {
    return null;
  }
  const user = credentials.userId;
  return user === null || user === undefined ? `a${account}` : `a${account}u${user}`;
}
