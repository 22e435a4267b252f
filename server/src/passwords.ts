import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Cost parameters are stored with each hash so that they can be raised later without breaking old ones.
const COST = { N: 16384, r: 8, p: 1 };

/** Hashes a password as "scrypt$N$r$p$salt$hash" (salt and hash base64). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Checks a password against a stored hash in constant time. */
export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so that a refusal takes as long either way.
const dummyHash = hashPassword(randomBytes(12).toString('hex'));

/** Verifies against the dummy hash; used when no account matched. */
export function burnVerify(password: string): false {
  verifyPassword(password, dummyHash);
  return false;
}
