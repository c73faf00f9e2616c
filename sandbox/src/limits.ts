/**
 * A count of attempts per key in fixed windows: once a key has used up `max` in its window, it waits for
 * the window's end. An attempt is taken as it starts (so parallel ones count at once) and can be given
 * back when it turns out to be one that is not counted (a right password).
 */
export class AttemptLimit {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitOf(key: string): number {
    const entry = this.live(key);
    return entry && entry.count >= this.max ? entry.ends - this.now() : 0;
  }

  take(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count++;
    else {
      if (this.windows.size > 10000) this.prune();
      this.windows.set(key, { count: 1, ends: this.now() + this.windowMs });
    }
  }

  giveBack(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count--;
  }

  private live(key: string): { count: number; ends: number } | undefined {
    const entry = this.windows.get(key);
    if (entry && entry.ends <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) if (entry.ends <= now) this.windows.delete(key);
  }
}

/** "3 min", "40 s": a wait, for a person. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 120 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}
