/** Answer of POST /v3/auth/login. */
export interface LoginAnswer {
  token: string;
  token_type: 'Bearer';
  expires_in: number;
  /** Null for an account-level sign-in. */
  user_id: number | null;
  role: string;
  default_shop_id: number | null;
  account_id: number | null;
  email: string;
  firstname: string;
  lastname: string;
}
