/** Answer of the sign-in request; members the app reads. */
export interface LoginAnswer {
  token: string;
  role?: string | null;
  /** Null for an account-level sign-in. */
  user_id: number | null;
  default_shop_id?: number;
  account_id?: number;
}

/** One shop of a platform user, as the platform lists them. */
export interface UserShop {
  shop_id: number;
  account_id: number;
  shop_name: string;
  role: string;
  account_is_locked: boolean;
}

/** Answer of the token refresh. */
export interface RefreshTokenAnswer {
  token?: string;
}

/** Roles that let an account-level sign-in in. */
export const ACCOUNT_ROLES_ALLOWED = ['account_admin', 'admin', 'owner'];
/** Roles in a shop that let a platform user in. */
export const SHOP_ROLES_ALLOWED = ['owner', 'admin'];
