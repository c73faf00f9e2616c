import crypto from 'node:crypto';

/** A new bearer token: 256 random bits. Only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** The app sends passwords as MD5 digests; the sandbox stores a salted scrypt hash of that digest. */
export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text).digest('hex');
}

export const MD5_DIGEST = /^[0-9a-f]{32}$/;

export type PasswordHash = { salt: string; hash: string };

export function hashDigest(digest: string): PasswordHash {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: crypto.scryptSync(digest, salt, 32).toString('hex') };
}

export function digestMatches(digest: string, stored: PasswordHash): boolean {
  const candidate = crypto.scryptSync(digest, stored.salt, 32);
  const expected = Buffer.from(stored.hash, 'hex');
  return candidate.length === expected.length && crypto.timingSafeEqual(candidate, expected);
}

/** A random key for records created by the sandbox. */
export function newKey(prefix: string): string {
  return `${prefix}-${crypto.randomBytes(6).toString('hex')}`;
}
