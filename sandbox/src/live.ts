import { type ServerResponse } from 'node:http';

import { type ChangeSink } from './changes';
import { type Fault } from './faults';
import { type DriverView, type ManifestView, type OrderView, type Overview } from './overview';
import { type LocationReport } from './records';
import { KEEP_ALIVE_MS, keepAlive, startEventStream } from './sse';

/** What the operations console hears: each Server-Sent Event is a JSON list of these. */
export type LiveEvent =
  | { type: 'location'; login: string; report: LocationReport }
  | { type: 'driver'; driver: DriverView }
  | { type: 'order'; order: OrderView }
  | { type: 'manifest'; manifest: ManifestView }
  | { type: 'outcome'; order: OrderView }
  | { type: 'faults'; faults: Fault[] }
  /** Too much changed at once (a reset, a large planting): read everything again. */
  | { type: 'reload' };

/**
 * Messages go out at most this often: under thousands of reports a second, one message carries a tenth
 * of a second's changes instead of one each.
 */
export const BATCH_MS = 100;

/** More changed records than this in one turn are announced as one "reload". */
export const MAX_RECORDS_PER_TURN = 500;

/**
 * Hears every change of the data layer and sends it to the open console streams. Changes are gathered
 * until the current turn of the event loop ends (and at least BATCH_MS after the last message) and sent
 * together, each record read once at its latest; nothing is gathered while no console is open.
 */
export class LiveFeed implements ChangeSink {
  private readonly streams = new Set<ServerResponse>();
  /** Streams that hear nothing more, beats included, while staying open: a frozen stream, for tests. */
  private readonly silenced = new Set<ServerResponse>();
  private readonly stopKeepAlive: () => void;
  private locations: { userId: number; report: LocationReport }[] = [];
  private accounts = new Set<number>();
  private orderIds = new Set<number>();
  private manifestIds = new Set<number>();
  private outcomes = new Set<number>();
  private extra: LiveEvent[] = [];
  private scheduled = false;
  private flushedAt = 0;

  /** `overview` is asked for lazily: the data layer that reports here is built before it. */
  constructor(
    private readonly overview: () => Overview,
    readonly beatMs = KEEP_ALIVE_MS,
  ) {
    // A beat the page hears (an event, not a comment): missing beats tell it the stream froze.
    this.stopKeepAlive = keepAlive(() => this.audible(), beatMs, 'event: beat\ndata: {}\n\n');
  }

  open(stream: ServerResponse): void {
    startEventStream(stream);
    // The page learns the beat, so that it knows when one is missing.
    stream.write(`event: hello\ndata: ${JSON.stringify({ beatMs: this.beatMs })}\n\n`);
    this.streams.add(stream);
    stream.on('close', () => {
      this.streams.delete(stream);
      this.silenced.delete(stream);
    });
  }

  /** Freezes every stream open now (they stay open and hear nothing); streams opened later are heard. */
  silenceOpenStreams(): void {
    for (const stream of this.streams) this.silenced.add(stream);
  }

  private *audible(): Iterable<ServerResponse> {
    for (const stream of this.streams) if (!this.silenced.has(stream)) yield stream;
  }

  listeners(): number {
    return this.streams.size;
  }

  location(userId: number, report: LocationReport): void {
    if (!this.watched()) return;
    this.locations.push({ userId, report });
  }

  account(userId: number): void {
    if (this.watched()) this.accounts.add(userId);
  }

  order(orderId: number): void {
    if (this.watched()) this.orderIds.add(orderId);
  }

  manifest(manifestId: number): void {
    if (this.watched()) this.manifestIds.add(manifestId);
  }

  outcome(orderId: number): void {
    if (this.watched()) this.outcomes.add(orderId);
  }

  faults(faults: Fault[]): void {
    if (this.watched()) this.extra.push({ type: 'faults', faults });
  }

  /** Everything changed: what was gathered is dropped and the consoles read afresh. */
  reload(): void {
    this.clearPending();
    if (this.watched()) this.extra.push({ type: 'reload' });
  }

  disconnectAll(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }

  close(): void {
    this.stopKeepAlive();
    this.disconnectAll();
  }

  private watched(): boolean {
    if (this.streams.size === 0) return false;
    if (!this.scheduled) {
      this.scheduled = true;
      const wait = this.flushedAt + BATCH_MS - Date.now();
      if (wait <= 0) setImmediate(() => this.flush());
      else setTimeout(() => this.flush(), wait);
    }
    return true;
  }

  private clearPending(): void {
    this.locations = [];
    this.accounts = new Set();
    this.orderIds = new Set();
    this.manifestIds = new Set();
    this.outcomes = new Set();
    this.extra = [];
  }

  private flush(): void {
    this.scheduled = false;
    this.flushedAt = Date.now();
    const events = this.collect();
    this.clearPending();
    if (events.length === 0 || this.streams.size === 0) return;
    // One message per turn: the console applies a batch at once.
    const text = `data: ${JSON.stringify(events)}\n\n`;
    for (const stream of this.audible()) stream.write(text);
  }

  private collect(): LiveEvent[] {
    const overview = this.overview();
    const events: LiveEvent[] = [];
    const logins = new Map<number, string | null>();
    const loginOf = (userId: number) => {
      if (!logins.has(userId)) logins.set(userId, overview.login(userId));
      return logins.get(userId) ?? null;
    };
    for (const { userId, report } of this.locations) {
      const login = loginOf(userId);
      if (login !== null) events.push({ type: 'location', login, report });
    }
    for (const userId of this.accounts) {
      const driver = overview.driver(userId);
      if (driver) events.push({ type: 'driver', driver });
    }
    const reload = this.extra.some((event) => event.type === 'reload');
    if (reload || this.orderIds.size + this.manifestIds.size > MAX_RECORDS_PER_TURN) {
      events.push({ type: 'reload' });
    } else {
      for (const order of overview.orders([...this.orderIds])) events.push({ type: 'order', order });
      for (const manifest of overview.manifests([...this.manifestIds]))
        events.push({ type: 'manifest', manifest });
    }
    for (const order of overview.orders([...this.outcomes])) events.push({ type: 'outcome', order });
    events.push(...this.extra.filter((event) => event.type !== 'reload'));
    return events;
  }
}
