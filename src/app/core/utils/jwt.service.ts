import { Injectable } from '@angular/core';

/** Decodes a JSON Web Token far enough to read its expiry. The signature is not verified. */
@Injectable({ providedIn: 'root' })
export class JwtService {
  urlBase64Decode(text: string): string {
    let output = text.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new Error('Illegal base64url string!');
    }
    const binary = atob(output);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  decodeToken(token: string | null | undefined): unknown {
    if (!token) {
      throw new Error('JWT empty');
    }
    const parts = token.split('.');
    if (parts.length !== 3) {
      throw new Error('JWT must have 3 parts');
    }
    const decoded = this.urlBase64Decode(parts[1]);
    if (!decoded) {
      throw new Error('Cannot decode the token');
    }
    return JSON.parse(decoded);
  }

  /** The expiry instant, or null when the token has none to read. An unreadable `exp` gives an invalid date. */
  getTokenExpirationDate(token: string | null | undefined): Date | null {
    let payload: unknown;
    try {
      payload = this.decodeToken(token);
    } catch {
      return null;
    }
    if (payload === null || typeof payload !== 'object' || !('exp' in payload)) {
      return null;
    }
    const exp = Number((payload as { exp: unknown }).exp);
    return new Date(Number.isFinite(exp) ? Math.trunc(exp) * 1000 : NaN);
  }

  isTokenExpired(token: string | null | undefined, offsetSeconds = 0): boolean {
    const date = this.getTokenExpirationDate(token);
    if (date === null) {
      return true;
    }
    return !(date.getTime() > Date.now() + (offsetSeconds || 0) * 1000);
  }
}
