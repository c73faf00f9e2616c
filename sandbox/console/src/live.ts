import { admin } from './api';
import type { LiveEvent } from '../../src/live';

/** The server's beat until it says otherwise (its first event names it). */
export const DEFAULT_BEAT_MS = 15000;

/** Missing this many beats in a row, the stream counts as stalled. */
export const MISSED_BEATS = 2;

/**
 * Whether a stream last heard at `lastHeard` is stalled at `now`: two beats missed, with a little
 * slack for the beat's own travel.
 */
export function isStalled(lastHeard: number, now: number, beatMs: number): boolean {
  return now - lastHeard > MISSED_BEATS * beatMs + Math.min(1000, beatMs / 2);
}

export type LiveHandlers = {
  /** A batch of changes, in the order they happened. */
  events(events: LiveEvent[]): void;
  /** The stream is open (again): whatever happened while it was closed must be read afresh. */
  opened(): void;
  closed(): void;
  /** Beats stopped coming: the stream is closed and opened again. */
  stalled(): void;
  needsToken(): void;
};

const RETRY_MS = 2000;

/**
 * Keeps the console's live stream open: buys a ticket (the stream's address can carry no token), opens
 * the stream, and after a drop buys a new ticket and opens it again. Gives the function that stops it.
 */
export function connectLive(handlers: LiveHandlers): () => void {
  let stopped = false;
  let source: EventSource | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let beatMs = DEFAULT_BEAT_MS;
  let lastHeard = Date.now();
  const watch = setInterval(() => {
    if (!source || !isStalled(lastHeard, Date.now(), beatMs)) return;
    const frozen = source;
    source = null;
    frozen.close();
    handlers.stalled();
    again();
  }, 500);

  const again = () => {
    if (!stopped) retry = setTimeout(open, RETRY_MS);
  };

  async function open(): Promise<void> {
    retry = null;
    const ticket = await admin.liveTicket();
    if (stopped) return;
    if (!ticket.ok) {
      if (ticket.needsToken) handlers.needsToken();
      else again();
      return;
    }
    const stream = new EventSource(`/sandbox/live?ticket=${encodeURIComponent(ticket.data.ticket)}`);
    source = stream;
    lastHeard = Date.now();
    stream.onopen = () => {
      lastHeard = Date.now();
      handlers.opened();
    };
    stream.addEventListener('hello', (event: MessageEvent<string>) => {
      lastHeard = Date.now();
      try {
        const said = JSON.parse(event.data) as { beatMs?: unknown };
        if (typeof said.beatMs === 'number' && said.beatMs > 0) beatMs = said.beatMs;
      } catch {
        // An unreadable greeting keeps the usual beat.
      }
    });
    stream.addEventListener('beat', () => {
      lastHeard = Date.now();
    });
    stream.onmessage = (message: MessageEvent<string>) => {
      lastHeard = Date.now();
      let events: unknown;
      try {
        events = JSON.parse(message.data);
      } catch {
        return;
      }
      if (Array.isArray(events)) handlers.events(events as LiveEvent[]);
    };
    // A ticket is good once: an EventSource's own reconnection would be refused, so it is closed and a
    // new ticket bought.
    stream.onerror = () => {
      stream.close();
      if (source !== stream) return;
      source = null;
      handlers.closed();
      again();
    };
  }

  void open();
  return () => {
    stopped = true;
    clearInterval(watch);
    if (retry) clearTimeout(retry);
    source?.close();
  };
}
