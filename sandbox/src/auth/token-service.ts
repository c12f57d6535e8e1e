import { errors, jwtVerify, SignJWT } from 'jose';

const ISSUER = 'mercova-sandbox';

/** Why a bearer token was refused. */
export class TokenError extends Error {
  constructor(message: 'Jeton d’accès expiré' | 'Jeton d’accès invalide') {
    super(message);
    this.name = 'TokenError';
  }
}

/** Issues and checks the HS256 bearer tokens. The subject is the key of a seed sign-in. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string | Uint8Array,
    readonly lifetimeSeconds: number,
  ) {
    this.key = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
  }

  /** A token for `subject` that expires `lifetimeSeconds` from now (negative: already expired). */
  issue(
    subject: string,
    claims: Record<string, unknown>,
    lifetimeSeconds = this.lifetimeSeconds,
  ): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(subject)
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key);
  }

  /** The subject of a valid token; throws a TokenError otherwise. */
  async verify(token: string): Promise<string> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub'],
      });
      if (typeof payload.sub !== 'string') {
        throw new TokenError('Jeton d’accès invalide');
      }
      return payload.sub;
    } catch (error) {
      if (error instanceof errors.JWTExpired) {
        throw new TokenError('Jeton d’accès expiré');
      }
      throw new TokenError('Jeton d’accès invalide');
    }
  }
}
