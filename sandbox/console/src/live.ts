import { admin } from './api';
import type { LiveEvent } from '../../src/live';

export type LiveHandlers = {
  /** A batch of changes, in the order they happened. */
  events(events: LiveEvent[]): void;
  /** The stream is open (again): whatever happened while it was closed must be read afresh. */
  opened(): void;
  closed(): void;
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
    stream.onopen = () => handlers.opened();
    stream.onmessage = (message: MessageEvent<string>) => {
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
      if (source === stream) source = null;
      handlers.closed();
      again();
    };
  }

  void open();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    source?.close();
  };
}
