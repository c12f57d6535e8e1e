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
