import type { PushMessage, PushPort } from './types';
import { settings } from '../../config/settings';
import { isRecord } from '../../json/guards';

/*
 * The browser has no cloud messaging client. Messages come from the back end's event stream instead
 * (settings.PUSH_EVENTS_URL), and arrive as foreground messages. There is no background delivery, no
 * starting notification and no token refresh in a browser: those parts do nothing.
 */

type Listener = (message: PushMessage) => void;
const listeners = new Set<Listener>();
let source: EventSource | null = null;
let sourceToken = '';
/** The signed-in driver's token, as the application hands it over; no one until it does. */
let accessToken: () => string = () => '';

function parse(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as PushMessage) : null;
  } catch {
    return null;
  }
}

function deliver(event: MessageEvent): void {
  const message = parse(event.data);
  if (message) listeners.forEach((listener) => listener(message));
}

let opening = 0;
const REOPEN_DELAY_MS = 3000;

function close(): void {
  opening += 1;
  source?.close();
  source = null;
  sourceToken = '';
}

/**
 * Buys a one-time stream ticket with the bearer token (a POST to the stream's address), so the stream's own
 * address never carries the access token. Never rejects: no ticket means no stream.
 */
async function ticketFor(token: string): Promise<string> {
  try {
    const response = await fetch(settings.PUSH_EVENTS_URL, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const answer: unknown = await response.json();
    const data = (answer as { data?: { ticket?: unknown } } | null)?.data;
    return typeof data?.ticket === 'string' ? data.ticket : '';
  } catch {
    return '';
  }
}

/** One stream for all listeners, opened for the signed-in token and reopened when the token changes. */
function open(): void {
  const token = accessToken();
  if (sourceToken === token && (source || token === '')) return;
  close();
  // Before sign-in there is no one to address messages to (the stream would only be refused).
  if (!token || typeof EventSource === 'undefined' || !settings.PUSH_EVENTS_URL) return;
  sourceToken = token;
  const attempt = opening;
  void ticketFor(token).then((ticket) => {
    // A close or a newer open while the ticket was on its way wins.
    if (!ticket || attempt !== opening || listeners.size === 0) return;
    const separator = settings.PUSH_EVENTS_URL.includes('?') ? '&' : '?';
    const stream = new EventSource(
      `${settings.PUSH_EVENTS_URL}${separator}ticket=${encodeURIComponent(ticket)}`,
    );
    source = stream;
    stream.addEventListener('message', deliver);
    stream.addEventListener('push', deliver as EventListener);
    // A dropped stream retries its own address, whose ticket is spent: the browser then gives up for good.
    // Buy a new ticket and open again a little later, unless the stream was closed or replaced meanwhile.
    stream.addEventListener('error', () => {
      if (stream.readyState !== EventSource.CLOSED || source !== stream) return;
      source = null;
      setTimeout(() => {
        if (attempt === opening && listeners.size > 0 && source === null) {
          sourceToken = '';
          open();
        }
      }, REOPEN_DELAY_MS);
    });
  });
}

export const push: PushPort = {
  registerAppWithFCM: async () => undefined,
  hasPermission: async () => true,
  // The stream needs no permission; showing notifications is the local side's (the browser's own question).
  requestPermission: async () => 'authorized',
  // The stream is addressed by the signed-in driver's ticket; there is no registration token.
  getToken: async () => '',
  subscribeToTopic: async () => undefined,
  onMessage: (listener) => {
    listeners.add(listener);
    open();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) close();
    };
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  onTokenRefresh: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
  readAccessTokenFrom: (read) => {
    accessToken = read;
  },
};
