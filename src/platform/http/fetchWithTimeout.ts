/*
 * The one time-out of the HTTP exchanges (the request layer, the photo upload, the directions). Not a port:
 * React Native and the browsers both give `fetch` and `AbortController`; this only makes them give up in
 * time and turns every failure into a value.
 */

/** What an exchange gave: the answer's status and body text, or why there is none. */
export type FetchAnswer = { ok: true; status: number; text: string } | { ok: false; error: string };

/** The message of a failure: the error's own, else "Network Error". */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Network Error';
}

/**
 * Runs one exchange and reads the body as text, giving up after `timeoutMs` over the whole of it (a body
 * still arriving is abandoned too). Any HTTP status is an answer. Never rejects: a time-out gives the
 * error "timeout of <ms>ms exceeded", any other failure its message. `onSent` is told as soon as the request
 * has been handed to the network.
 */
export async function fetchWithTimeout(
  address: string,
  init: RequestInit,
  timeoutMs: number,
  onSent?: () => void,
): Promise<FetchAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const exchange = fetch(address, { ...init, signal: controller.signal });
    onSent?.();
    const response = await exchange;
    const text = await response.text();
    return { ok: true, status: response.status, text };
  } catch (error) {
    return { ok: false, error: timedOut ? `timeout of ${timeoutMs}ms exceeded` : failureMessage(error) };
  } finally {
    clearTimeout(timer);
  }
}
