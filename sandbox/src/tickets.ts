import crypto from 'node:crypto';

/**
 * One-time tickets for event streams. A browser's EventSource cannot send headers, and a token in an
 * address ends up in histories and logs; so a POST that carries the credential buys a ticket good for a
 * minute, and the GET of the stream names only that ticket.
 */
export class Tickets<T> {
  private readonly entries = new Map<string, { value: T; expires: number }>();

  constructor(private readonly lifetimeMs = 60_000) {}

  issue(value: T): string {
    const now = Date.now();
    this.entries.forEach((entry, key) => entry.expires < now && this.entries.delete(key));
    const ticket = crypto.randomBytes(24).toString('hex');
    this.entries.set(ticket, { value, expires: now + this.lifetimeMs });
    return ticket;
  }

  /** The ticket's value, once; null for an unknown, spent or expired ticket. */
  redeem(ticket: unknown): T | null {
    if (typeof ticket !== 'string') return null;
    const entry = this.entries.get(ticket);
    this.entries.delete(ticket);
    return entry && entry.expires >= Date.now() ? entry.value : null;
  }
}
