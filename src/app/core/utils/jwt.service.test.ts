/*
 * Checks how JwtService decodes tokens and judges their expiry, with the clock frozen at one
 * instant so that the limits can be tested to the second. Tokens come from makeToken, or are
 * written by hand where their shape must be broken. Decoding reports bad input by throwing, while
 * the expiry methods built on it turn the same failures into null or "expired".
 */
import { makeToken } from '../../../testing/jwt';
import { JwtService } from './jwt.service';

describe('JwtService', () => {
  const jwt = new JwtService();
  const now = new Date('2026-03-10T12:00:00Z');

  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  it('decodes Base64url text holding non-ASCII characters as UTF-8', () => {
    const token = makeToken({ name: 'Élodie Ünal — ✓', exp: 1 });
    expect(jwt.decodeToken(token)).toEqual({ name: 'Élodie Ünal — ✓', exp: 1 });
    // "-" and "_" stand for "+" and "/": ">>>" and "???" encode to "Pj4-" and "Pz8_".
    expect(jwt.urlBase64Decode('Pj4-')).toBe('>>>');
    expect(jwt.urlBase64Decode('Pz8_')).toBe('???');
  });

  // Five characters leave a remainder of 1, which no padding can complete, so the throw comes
  // before atob. The bytes c3 28 decode as Base64 but break UTF-8, and the pattern accepts any
  // message because that error comes from the platform's decoder.
  it.each([
    ['length modulo 4 is 1', 'abcde', 'Illegal base64url string!'],
    ['invalid UTF-8', btoa(String.fromCharCode(0xc3, 0x28)), /./],
  ])('refuses a payload whose %s', (_case, text, message) => {
    expect(() => jwt.urlBase64Decode(text)).toThrow(message);
  });

  it.each([
    ['empty', '', 'JWT empty'],
    ['two parts', 'a.b', 'JWT must have 3 parts'],
    ['four parts', 'a.b.c.d', 'JWT must have 3 parts'],
    ['empty payload', 'a..c', 'Cannot decode the token'],
  ])('decodeToken fails for %s', (_case, token, message) => {
    expect(() => jwt.decodeToken(token)).toThrow(message);
  });

  // This table is built before beforeEach freezes the clock, so its times derive from the constant
  // and not from Date.now(). A fraction is cut off: now + 0.9 becomes now, which is no longer in
  // the future.
  it.each([
    ['expires one second from now', makeToken({ exp: now.getTime() / 1000 + 1 }), false],
    ['expires this very second', makeToken({ exp: now.getTime() / 1000 }), true],
    ['expired an hour ago', makeToken({ exp: now.getTime() / 1000 - 3600 }), true],
    ['has a fractional exp within this second', makeToken({ exp: now.getTime() / 1000 + 0.9 }), true],
    ['has a numeric text exp', makeToken({ exp: String(now.getTime() / 1000 + 60) }), false],
    ['has a null exp', makeToken({ exp: null }), true],
    ['has a non-numeric exp', makeToken({ exp: 'soon' }), true],
    ['has no exp', makeToken({ sub: 1 }), true],
    ['has a payload that is not JSON', `x.${btoa('not json')}.y`, true],
    ['has three parts but four dots', 'a.b.c.d', true],
  ])('a token that %s is expired: %s', (_case, token, expired) => {
    expect(jwt.isTokenExpired(token)).toBe(expired);
  });

  // With 30 seconds left, an offset of 29 still leaves the expiry later than the limit; an offset
  // of 30 makes them equal, which counts as expired.
  it('counts the offset in seconds', () => {
    const token = makeToken({ exp: now.getTime() / 1000 + 30 });
    expect(jwt.isTokenExpired(token, 29)).toBe(false);
    expect(jwt.isTokenExpired(token, 30)).toBe(true);
  });

  it('reads the expiry date, none without exp', () => {
    expect(jwt.getTokenExpirationDate(makeToken({ exp: 1700000000 }))?.toISOString()).toBe(
      '2023-11-14T22:13:20.000Z',
    );
    expect(jwt.getTokenExpirationDate(makeToken({}))).toBeNull();
    expect(jwt.getTokenExpirationDate('garbage')).toBeNull();
  });
});
