import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error';
import type { Shop } from '../records/shop';
import type { SeedLogin, SeedUserLogin } from '../seed/accounts';
import { SEED_LOGINS } from '../seed/accounts';
import type { SeedData } from '../seed/seed-data';
import { TokenError } from './token-service';
import type { TokenService } from './token-service';

/**
 * Who may reach what. A user reaches the shops in which they hold a role, unless the shop's account is
 * locked, and the accounts of those shops. An account-level sign-in reaches its account and its shops.
 */
export class AccessControl {
  private readonly logins = new Map<string, SeedLogin>(SEED_LOGINS.map((login) => [login.key, login]));

  constructor(
    private readonly seed: SeedData,
    private readonly tokens: TokenService,
  ) {}

  /** The sign-in behind the request's bearer token; 401 when there is none or it is not valid. */
  async authenticate(request: FastifyRequest): Promise<SeedLogin> {
    const header = request.headers.authorization;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (match?.[1] === undefined) {
      throw new HttpError(401, 'Jeton d’accès manquant');
    }
    let subject: string;
    try {
      subject = await this.tokens.verify(match[1]);
    } catch (error) {
      throw new HttpError(401, error instanceof TokenError ? error.message : 'Jeton d’accès invalide');
    }
    const login = this.logins.get(subject);
    if (login === undefined) {
      throw new HttpError(401, 'Jeton d’accès invalide');
    }
    return login;
  }

  /** The shop, when the sign-in may reach it: 404 for an unknown shop, 403 for somebody else's. */
  shop(login: SeedLogin, shopId: number): Shop {
    const shop = this.seed.shops.get(shopId);
    if (shop === undefined) {
      throw new HttpError(404, `Boutique ${shopId} introuvable`);
    }
    if (login.kind === 'account') {
      if (shop.account_id !== login.accountId) {
        throw new HttpError(403, 'Cette boutique n’appartient pas à votre compte');
      }
      return shop;
    }
    if (!login.memberships.some((m) => m.shopId === shopId)) {
      throw new HttpError(403, 'Vous n’avez aucun rôle dans cette boutique');
    }
    if (this.seed.accounts.get(shop.account_id)?.is_locked !== false) {
      throw new HttpError(403, 'Le compte de cette boutique est verrouillé');
    }
    return shop;
  }

  /** Checks that the sign-in may reach the account: 404 for an unknown account, 403 otherwise. */
  account(login: SeedLogin, accountId: number): void {
    const account = this.seed.accounts.get(accountId);
    if (account === undefined) {
      throw new HttpError(404, `Compte ${accountId} introuvable`);
    }
    if (login.kind === 'account') {
      if (login.accountId !== accountId) {
        throw new HttpError(403, 'Ce compte n’est pas le vôtre');
      }
      return;
    }
    if (account.is_locked) {
      throw new HttpError(403, 'Ce compte est verrouillé');
    }
    const reaches = login.memberships.some((m) => this.seed.shops.get(m.shopId)?.account_id === accountId);
    if (!reaches) {
      throw new HttpError(403, 'Vous n’avez aucun rôle dans ce compte');
    }
  }

  /** Checks that the sign-in is the platform user `userId`. */
  user(login: SeedLogin, userId: number): SeedUserLogin {
    if (login.kind !== 'user' || login.userId !== userId) {
      throw new HttpError(403, 'Vous ne pouvez lister que vos propres boutiques');
    }
    return login;
  }

  loginByEmail(email: string): SeedLogin | undefined {
    const wanted = email.trim().toLowerCase();
    return SEED_LOGINS.find((login) => login.email.toLowerCase() === wanted);
  }
}
