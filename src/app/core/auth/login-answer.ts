import * as v from 'valibot';
import { platformId } from '../answer/platform-values';

/** A token the app can send: a non-empty text without spaces. */
const usableToken = v.pipe(v.string(), v.regex(/^\S+$/));

/**
 * Answer of the sign-in request; members the app reads. An account-level sign-in (`user_id` null or
 * absent) must name its default shop and its account, since every later request is built from them.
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
      [['user_id'], ['default_shop_id']],
      (answer) => answer.user_id != null || answer.default_shop_id != null,
      'An account-level sign-in names its shop',
    ),
    ['default_shop_id'],
  ),
  v.forward(
    v.partialCheck(
      [['user_id'], ['account_id']],
      (answer) => answer.user_id != null || answer.account_id != null,
      'An account-level sign-in names its account',
    ),
    ['account_id'],
  ),
);
export type LoginAnswer = v.InferOutput<typeof loginAnswerSchema>;

/**
 * One shop of a platform user, as the platform lists them. `role` and `account_is_locked` are only
 * compared (owner or admin, exactly false), so any value is accepted there.
 */
export const userShopSchema = v.object({
  shop_id: platformId,
  account_id: platformId,
  shop_name: v.optional(v.string(), ''),
  role: v.unknown(),
  account_is_locked: v.unknown(),
});
export type UserShop = v.InferOutput<typeof userShopSchema>;

export const userShopsSchema = v.array(userShopSchema);

/** Answer of the token refresh; an answer without a token changes nothing. */
export const refreshTokenAnswerSchema = v.object({ token: v.nullish(usableToken) });
export type RefreshTokenAnswer = v.InferOutput<typeof refreshTokenAnswerSchema>;
