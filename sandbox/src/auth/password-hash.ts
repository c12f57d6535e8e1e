import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;

/** scrypt's cost: N = 2^17, r = 8, p = 1 (128 MiB and about half a second per derivation). */
export const SCRYPT_COST = { N: 2 ** 17, r: 8, p: 1 } as const;

/** scrypt needs 128 * N * r bytes; Node refuses more than 32 MiB unless told. */
function memoryFor(N: number, r: number): number {
  return 128 * N * r + 16 * 1024 * 1024;
}

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: memoryFor(cost.N, cost.r) };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) {
        reject(error);
      } else {
        resolve(key);
      }
    });
  });
}

/** Hashes a password with scrypt; the result holds the parameters, the salt and the key. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT_COST);
  const { N, r, p } = SCRYPT_COST;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The scrypt parameters a hash was made with, or null for a malformed hash. */
export function hashCost(stored: string): { N: number; r: number; p: number } | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const numbers = [n, r, p].map(Number);
  if (scheme !== 'scrypt' || !salt || !key || numbers.some((x) => !Number.isInteger(x) || x < 1)) {
    return null;
  }
  const [N = 0, blockSize = 0, parallel = 0] = numbers;
  return { N, r: blockSize, p: parallel };
}

/**
 * Checks a password against a hash made by `hashPassword`, in constant time. A hash made with a lower
 * cost than `SCRYPT_COST` is refused, so that a weak hash never passes.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = hashCost(stored);
  const [, , , , saltText = '', keyText = ''] = stored.split('$');
  if (cost === null || cost.N < SCRYPT_COST.N || cost.r < SCRYPT_COST.r) {
    return false;
  }
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
