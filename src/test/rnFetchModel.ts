import { Platform } from 'react-native';

import { citedSources, type LibrarySource } from './librarySources';
import type { FetchAnswer, FetchInit } from './nodeFetch';
import cited from './rnFetchModel.sources.json';

/**
 * A model of React Native's `fetch` on the phone: whatwg-fetch over React Native's XMLHttpRequest and its
 * native networking (read in node_modules: whatwg-fetch/fetch.js, react-native/Libraries/Network/FormData.js,
 * XMLHttpRequest.js, ReactAndroid/.../modules/network/NetworkingModule.kt and OkHttpClientProvider.kt,
 * Libraries/Network/RCTNetworking.mm):
 *
 * - an answer of any status resolves, with its text; a failed connection rejects with
 *   TypeError("Network request failed"), whatever the native side's own reason was;
 * - an abort rejects with an AbortError ("Aborted"), at once when the signal was already aborted;
 * - there is no time-out of its own (Android's OkHttp client has none): a server that does not answer keeps
 *   the request open until it is aborted;
 * - header names reach the native side in lower case;
 * - a FormData body is React Native's own: its parts go to the native side, which reads a `{ uri }` part from
 *   the file and, on Android, needs the part's content type; the request's Content-Type becomes
 *   "multipart/form-data; boundary=…" (Android keeps a multipart type given by the caller and refuses any
 *   other, iOS replaces whatever was given);
 * - a file that cannot be read fails the request on Android; iOS only logs it and never sends the request,
 *   which stays open until it is aborted.
 *
 * The model settles at once where whatwg-fetch settles through `setTimeout(…, 0)`.
 *
 * Install it with `installPhoneFetch()` in a test file and answer through `fetchSystem.server`.
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

export type Part = { fieldName: string; headers: Record<string, string>; uri?: string; string?: string };

export type SentRequest = {
  url: string;
  method: string;
  /** Header names in lower case, as the native side sends them. */
  headers: Record<string, string>;
  parts: Part[] | null;
  body: string | null;
  aborted: boolean;
};

/** What the server does with a request: answer, or never answer. */
export type ServerAnswer = { status: number; text: string } | 'silent';
/** A server may answer at once or later (a promise); an abort meanwhile wins, as on the phone. */
export type Server = (request: SentRequest) => ServerAnswer | Promise<ServerAnswer>;

function createFetch() {
  return {
    requests: [] as SentRequest[],
    /** The phone has a connection. */
    online: true,
    /** Files the native side can read, by address. */
    files: new Set<string>(),
    server: ((): ServerAnswer => ({ status: 200, text: '{}' })) as Server,
  };
}

export const fetchSystem = createFetch();

const BOUNDARY = 'model-boundary';

type RNFormData = { getParts(): Part[] };

function isFormData(body: unknown): body is RNFormData {
  return typeof body === 'object' && body !== null && typeof (body as RNFormData).getParts === 'function';
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The native side's refusals of a multipart body: a text for a failed request (the reason is lost on the way
 * to JavaScript), 'never sent' for iOS's unreadable file, null when the body can be built.
 */
function multipartRefusal(parts: Part[], contentType: string | undefined): string | null {
  // OkHttp's MultipartBody.Builder.setType refuses a type that is not multipart: not in node_modules.
  if (Platform.OS === 'android' && contentType && !contentType.toLowerCase().startsWith('multipart/')) {
    return 'multipart != ' + contentType;
  }
  for (const part of parts) {
    if (part.uri === undefined) continue;
    if (Platform.OS === 'android' && !part.headers['content-type']) {
      return 'Binary FormData part needs a content-type header.';
    }
    if (!fetchSystem.files.has(part.uri)) {
      return Platform.OS === 'android' ? `Could not retrieve file for uri ${part.uri}` : NEVER_SENT;
    }
  }
  return null;
}

const NEVER_SENT = 'never sent';

export function phoneFetch(url: string, init: FetchInit<unknown> = {}): Promise<FetchAnswer> {
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(init.headers ?? {}))
      headers[name.toLowerCase()] = String(value);
    const parts = isFormData(init.body) ? init.body.getParts() : null;
    const request: SentRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      parts,
      body: typeof init.body === 'string' ? init.body : null,
      aborted: false,
    };
    if (parts) {
      const refusal = multipartRefusal(parts, headers['content-type']);
      if (refusal === NEVER_SENT) {
        // Open until aborted: nothing reaches the server, nothing answers.
        init.signal?.addEventListener('abort', () => reject(abortError()));
        return;
      }
      if (refusal) {
        reject(new TypeError('Network request failed'));
        return;
      }
      // "<type>; boundary=…" is OkHttp's content type of the multipart body on Android.
      const given = headers['content-type'];
      headers['content-type'] =
        `${Platform.OS === 'android' && given ? given : 'multipart/form-data'}; boundary=${BOUNDARY}`;
    }
    fetchSystem.requests.push(request);
    init.signal?.addEventListener('abort', () => {
      request.aborted = true;
      reject(abortError());
    });
    if (!fetchSystem.online) {
      reject(new TypeError('Network request failed'));
      return;
    }
    const answer = fetchSystem.server(request);
    // Android's client waits for ever. iOS is given the request's time-out of 0 (`request.timeoutInterval`);
    // that NSURLSession then waits for ever too is system behaviour, not in the library's code.
    const deliver = (reply: ServerAnswer): void => {
      if (reply !== 'silent') resolve({ status: reply.status, text: async () => reply.text });
    };
    if (answer instanceof Promise) void answer.then(deliver);
    else deliver(answer);
  });
}

/** Puts the phone's fetch and FormData in place for the rest of the test file; `reset` starts afresh. */
export function installPhoneFetch(): void {
  const RNFormData = jest.requireActual<{ default: unknown }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  globalThis.fetch = phoneFetch as unknown as typeof fetch;
  globalThis.FormData = RNFormData as typeof FormData;
}

export function resetPhoneFetch(os: 'android' | 'ios'): void {
  resetFetchSystem();
  jest.replaceProperty(Platform, 'OS', os);
}

/** Starts afresh (no requests, online, no files, the default server) on the platform the test runs as. */
export function resetFetchSystem(): void {
  Object.assign(fetchSystem, createFetch());
}
