/** Roles that let an account-level sign-in in. */
export const ACCOUNT_ROLES_ALLOWED: readonly unknown[] = ['account_admin', 'admin', 'owner'];
/** Roles in a shop that let a platform user in. */
export const SHOP_ROLES_ALLOWED: readonly unknown[] = ['owner', 'admin'];
