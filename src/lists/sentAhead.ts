import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';
import { getAccessToken } from '../store';
import type { PaginationData } from '../work';

/**
 * A page request sent ahead of the list that will ask for it waits this long to be taken. A list opened later
 * than that sends its own request, so an answer never stands in for one asked for long after it.
 */
export const SENT_AHEAD_MS = 5000;

type SentAhead = { key: string; sentAt: number; answer: Promise<ApiResult> };

let sentAhead: SentAhead | null = null;

// The driver's token is part of the request: an answer sent ahead for one session is none for the next.
const requestKey = (url: string, query: PaginationData) => JSON.stringify([url, query, getAccessToken()]);

/** The page request of the paginated lists: the query goes as the `paginationData` field. */
export function requestPage(url: string, query: PaginationData, onSent?: () => void): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync(url, [{ key: 'paginationData', value: query }], onSent);
}

/**
 * Sends a list's first page request now, before its screen is there to ask: the tap that opens the screen
 * calls this, so the answer travels while the screen is built. Only for a tap after which the screen loads
 * that very page, as the screen then takes the answer instead of asking again. A second tap while the same
 * request waits sends nothing more.
 *
 * Resolves once the request has gone out, or a timer's turn later if it has not by then. Building a screen
 * holds the thread until it is done, and the request's own steps (the network check, the body) wait behind
 * it: the tap builds the screen after this resolves, so the request leaves first, and never much later.
 */
export function sendPageAhead(url: string, query: PaginationData): Promise<void> {
  const key = requestKey(url, query);
  if (sentAhead?.key === key && Date.now() - sentAhead.sentAt < SENT_AHEAD_MS) return Promise.resolve();
  return new Promise((resolve) => {
    const turn = setTimeout(resolve, 0);
    const sent = () => {
      clearTimeout(turn);
      resolve();
    };
    sentAhead = { key, sentAt: Date.now(), answer: requestPage(url, query, sent) };
  });
}

/**
 * The answer to exactly this request when it was sent ahead and is still fresh, else null. Taken once: a
 * later load of the same page asks the back end again. An answer of another request stays for its own list.
 */
export function takePageSentAhead(url: string, query: PaginationData): Promise<ApiResult> | null {
  const waiting = sentAhead;
  if (!waiting) return null;
  if (Date.now() - waiting.sentAt >= SENT_AHEAD_MS) {
    sentAhead = null;
    return null;
  }
  if (waiting.key !== requestKey(url, query)) return null;
  sentAhead = null;
  return waiting.answer;
}

/** For tests: forgets a request sent ahead. */
export function forgetPageSentAhead(): void {
  sentAhead = null;
}
