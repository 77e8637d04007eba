/**
 * Password hashing, app tokens, one-time codes and constant-time comparison. Passwords are kept
 * only as scrypt hashes with a per-owner salt; tokens and codes only as SHA-256 digests.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptKey(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, { N: n, r, p }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A hash of the form "scrypt$N$r$p$salt$key" (salt and key in Base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')]
    .map(String)
    .join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || expected.length !== SCRYPT.keyLength) return false;
  const key = await scryptKey(password, salt, n, r, p);
  return timingSafeEqual(key, expected);
}

/**
 * Spends the time of one password check, so that a sign-in with an unknown vehicle number takes
 * as long as one with a wrong password.
 */
export async function spendPasswordCheck(password: string): Promise<void> {
  await scryptKey(password, randomBytes(16), SCRYPT.N, SCRYPT.r, SCRYPT.p);
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Whether two texts are equal, compared through their digests so the time says nothing. */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(sha256(a), sha256(b));
}

export function newAppToken(): string {
  return randomBytes(32).toString('hex');
}

export function digestHex(text: string): string {
  return sha256(text).toString('hex');
}

/** Whether `text` has the SHA-256 hex digest `digest`, in constant time. */
export function matchesDigest(text: string, digest: string): boolean {
  const expected = Buffer.from(digest, 'hex');
  const actual = sha256(text);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A four-digit one-time code, "0000" to "9999". */
export function newOneTimeCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}
