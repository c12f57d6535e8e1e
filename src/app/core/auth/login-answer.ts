import * as v from 'valibot';
import { platformId, shownMember } from '../answer/platform-values';
import { ACCOUNT_ROLES_ALLOWED } from './sign-in-roles';

/** An account-level sign-in with a role that lets it in. */
function letInByAccount(answer: { user_id?: unknown; role?: unknown }): boolean {
  return answer.user_id == null && ACCOUNT_ROLES_ALLOWED.includes(answer.role ?? '');
}

/** A token the app can send: a non-empty text without spaces. */
const usableToken = v.pipe(v.string(), v.regex(/^\S+$/));

/**
 * Answer of the sign-in request; members the app reads. An account-level sign-in (`user_id` null or
 * absent) that is let in must name its default shop and its account, since every later request is
 * built from them; one refused for its role needs neither.
 */
export const loginAnswerSchema = v.pipe(
  v.object({
    token: usableToken,
    role: v.nullish(v.string()),
    user_id: v.nullish(platformId),
    default_shop_id: v.nullish(platformId),
    account_id: v.nullish(platformId),
  }),
  v.forward(
    v.partialCheck(
      [['user_id'], ['role'], ['default_shop_id']],
      (answer) => !letInByAccount(answer) || answer.default_shop_id != null,
      'An account-level sign-in names its shop',
    ),
    ['default_shop_id'],
  ),
  v.forward(
    v.partialCheck(
      [['user_id'], ['role'], ['account_id']],
      (answer) => !letInByAccount(answer) || answer.account_id != null,
      'An account-level sign-in names its account',
    ),
    ['account_id'],
  ),
);
export type LoginAnswer = v.InferOutput<typeof loginAnswerSchema>;

/**
 * One shop of a platform user, as the platform lists them. `role` and `account_is_locked` are only
 * compared (owner or admin, exactly false), so any value is accepted there; the name is only shown, so
 * a null one reads like a missing one (the menu then names the shop by its id).
 */
export const userShopSchema = v.object({
  shop_id: platformId,
  account_id: platformId,
  shop_name: shownMember(v.string()),
  role: v.optional(v.unknown()),
  account_is_locked: v.optional(v.unknown()),
});
export type UserShop = v.InferOutput<typeof userShopSchema>;

export const userShopsSchema = v.array(userShopSchema);

/** Answer of the token refresh; an answer without a token changes nothing. */
export const refreshTokenAnswerSchema = v.object({ token: v.nullish(usableToken) });
export type RefreshTokenAnswer = v.InferOutput<typeof refreshTokenAnswerSchema>;
