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

export const CREDENTIALS_KEY = 'wm-credentials-key';

type Id = number | string;

function isOptional(value: unknown, test: (value: unknown) => boolean): boolean {
  return value === undefined || test(value);
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

/** Whether a stored value can be used as the Credentials record. */
export function isCredentials(value: unknown): value is Credentials {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    isOptional(record['token'], (token) => typeof token === 'string') &&
    isOptional(record['shopId'], isId) &&
    isOptional(record['acId'], isId) &&
    isOptional(record['userId'], (userId) => userId === null || isId(userId))
  );
}
