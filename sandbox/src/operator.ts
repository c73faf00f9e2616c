import crypto from 'node:crypto';
import { type AddressInfo } from 'node:net';

/** The header that carries the operator token. */
export const OPERATOR_HEADER = 'X-Operator-Token';

function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}

/**
 * Who may use the console and the admin API. On loopback (the default) anyone on this machine may; once
 * the sandbox listens beyond loopback, every call must carry the operator token. The token is the
 * setting's, or one made at start.
 */
export class OperatorAccess {
  readonly token: string;
  private readonly expected: Buffer;

  constructor(
    token: string,
    private readonly address: () => AddressInfo | string | null,
  ) {
    this.token = token === '' ? crypto.randomBytes(18).toString('base64url') : token;
    this.expected = digest(this.token);
  }

  /** Whether calls need the token: the server listens on an address other than loopback. */
  get required(): boolean {
    const address = this.address();
    return address !== null && typeof address !== 'string' && !isLoopback(address.address);
  }

  /** Compares in constant time (over digests, so the length of the token is not told either). */
  accepts(candidate: unknown): boolean {
    if (typeof candidate !== 'string' || candidate === '') return false;
    return crypto.timingSafeEqual(digest(candidate), this.expected);
  }
}
