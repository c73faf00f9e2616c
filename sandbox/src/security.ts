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

const KEY_LENGTH = 32;

/** scrypt on libuv's thread pool: a sign-in's hashing never holds up the event loop. */
function scrypt(digest: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(digest, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashDigest(digest: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: (await scrypt(digest, salt)).toString('hex') };
}

/** The hash made at once, for the demo accounts of the seed (laid while nothing else is served). */
export function hashDigestNow(digest: string): PasswordHash {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: crypto.scryptSync(digest, salt, KEY_LENGTH).toString('hex') };
}

/** The same work for an unknown login as for a known one, so the time of a refusal tells nothing. */
const DECOY: PasswordHash = {
  salt: crypto.randomBytes(16).toString('hex'),
  hash: crypto.randomBytes(KEY_LENGTH).toString('hex'),
};

/** Whether the digest matches; `stored` null (no such account) is hashed against a decoy and fails. */
export async function digestMatches(digest: string, stored: PasswordHash | null): Promise<boolean> {
  const candidate = await scrypt(digest, (stored ?? DECOY).salt);
  const expected = Buffer.from((stored ?? DECOY).hash, 'hex');
  const same = candidate.length === expected.length && crypto.timingSafeEqual(candidate, expected);
  return stored !== null && same;
}

/** A random key for records created by the sandbox. */
export function newKey(prefix: string): string {
  return `${prefix}-${crypto.randomBytes(6).toString('hex')}`;
}
