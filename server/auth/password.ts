// Slow salted hashes for the login password digest and the payment password.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/** scrypt's work factor N for new hashes, unless the sandbox is told otherwise (`PASSWORD_HASH_COST`). */
export const DEFAULT_HASH_COST = 16384;
const MAX_HASH_COST = 1 << 20;
const R = 8;
const P = 1;

/** A power of two that scrypt takes and `verifySecret` accepts. */
export function isHashCost(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && n <= MAX_HASH_COST && (n & (n - 1)) === 0;
}

// Process-wide: one sandbox per process, and a hash names its own cost, so a hash made
// at one cost still verifies after a change of it.
let hashCost = DEFAULT_HASH_COST;

/** The cost of the hashes made from now on (tests lower it; verification reads each hash's own). */
export function setHashCost(n: number): void {
  if (!isHashCost(n)) throw new Error(`password hash cost ${n}: not a power of two from 2 to ${MAX_HASH_COST}`);
  hashCost = n;
}

export function currentHashCost(): number {
  return hashCost;
}

function derive(secret: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" (base64url parts) at the current cost; a fresh salt each call. */
export async function hashSecret(secret: string): Promise<string> {
  const N = hashCost;
  const salt = randomBytes(16);
  const key = await derive(secret, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** True when `secret` matches `stored`; a malformed stored value never matches. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > MAX_HASH_COST) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(secret, salt, N, r, p);
  return timingSafeEqual(actual, expected);
}
