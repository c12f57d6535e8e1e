import type { LoginAnswer } from '../records/login-answer';
import type { SeedLogin } from '../seed/accounts';
import { ALL_SEED_SHOPS } from '../seed/accounts';
import type { TokenService } from './token-service';

/** Signs a token for a sign-in and builds the sign-in answer around it. */
export async function loginAnswerFor(
  login: SeedLogin,
  tokens: TokenService,
  lifetimeSeconds?: number,
): Promise<LoginAnswer> {
  const lifetime = lifetimeSeconds ?? tokens.lifetimeSeconds;
  if (login.kind === 'account') {
    const token = await tokens.issue(login.key, { role: login.role, account_id: login.accountId }, lifetime);
    return {
      token,
      token_type: 'Bearer',
      expires_in: lifetime,
      user_id: null,
      role: login.role,
      default_shop_id: login.defaultShopId,
      account_id: login.accountId,
      email: login.email,
      firstname: login.firstname,
      lastname: login.lastname,
    };
  }
  // A platform user's answer names the first shop of the user, which the app does not use.
  const firstShop = ALL_SEED_SHOPS.find((s) => s.id === login.memberships[0]?.shopId);
  const token = await tokens.issue(login.key, { role: 'user', user_id: login.userId }, lifetime);
  return {
    token,
    token_type: 'Bearer',
    expires_in: lifetime,
    user_id: login.userId,
    role: 'user',
    default_shop_id: firstShop?.id ?? null,
    account_id: firstShop?.accountId ?? null,
    email: login.email,
    firstname: login.firstname,
    lastname: login.lastname,
  };
}
