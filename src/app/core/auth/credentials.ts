import { readPositiveId } from '../answer/positive-id';
import { ShopId, toShopId } from '../app/shop-id';

/** The record kept on the device after sign-in. */
export interface Credentials {
  token?: string;
  /** Current shop; requests scoped to the shop go there. */
  shopId?: number;
  /** The merchant's account. */
  acId?: number;
  /** The platform user, null after an account-level sign-in. */
  userId?: number | null;
}

/** The record as the credentials store hands it out: its ids checked as they were read or stored. */
export interface CheckedCredentials extends Credentials {
  readonly shopId?: ShopId;
}

export const CREDENTIALS_KEY = 'wm-credentials-key';

/** What a stored member reads as: absent, its checked value, or unfit (a value the check refuses). */
const UNFIT = Symbol('unfit');

function member<T>(value: unknown, read: (value: unknown) => T | null): T | undefined | typeof UNFIT {
  if (value === undefined) {
    return undefined;
  }
  return read(value) ?? UNFIT;
}

const readText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const readUser = (value: unknown): number | null | typeof UNFIT =>
  value === null ? null : (readPositiveId(value) ?? UNFIT);

/**
 * A stored value as the Credentials record, its ids checked (an id kept as a text of digits reads as
 * its number); null when it cannot be used: not an object, a token that is not text, an id that is not
 * a positive whole number.
 */
export function readCredentials(value: unknown): CheckedCredentials | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const record = value as Record<string, unknown>;
  const token = member(record['token'], readText);
  const shopId = member(record['shopId'], toShopId);
  const acId = member(record['acId'], readPositiveId);
  const userId = record['userId'] === undefined ? undefined : readUser(record['userId']);
  if (token === UNFIT || shopId === UNFIT || acId === UNFIT || userId === UNFIT) {
    return null;
  }
  const credentials: { -readonly [K in keyof CheckedCredentials]: CheckedCredentials[K] } = {};
  if (token !== undefined) {
    credentials.token = token;
  }
  if (shopId !== undefined) {
    credentials.shopId = shopId;
  }
  if (acId !== undefined) {
    credentials.acId = acId;
  }
  if (userId !== undefined) {
    credentials.userId = userId;
  }
  return credentials;
}
