import { Platform } from 'react-native';

import type { LibrarySource } from './librarySources';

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

const WHATWG = 'whatwg-fetch/fetch.js';
const NETWORK = 'react-native/Libraries/Network/';
const ANDROID = 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/';
const IOS = `${NETWORK}RCTNetworking.mm`;

export const SOURCES: LibrarySource[] = [
  // whatwg-fetch's fetch(): every load resolves; errors and aborts reject with fixed errors.
  {
    rule: 'an answer of any status resolves with a response of that status',
    file: WHATWG,
    excerpt: '} else { options.status = xhr.status; }',
  },
  {
    rule: 'a failed request rejects with "Network request failed", whatever the reason',
    file: WHATWG,
    excerpt:
      "xhr.onerror = function() { setTimeout(function() { reject(new TypeError('Network request failed')) }, 0) }",
  },
  {
    rule: 'an already aborted signal rejects at once',
    file: WHATWG,
    excerpt:
      "if (request.signal && request.signal.aborted) { return reject(new DOMException('Aborted', 'AbortError')) }",
  },
  {
    rule: 'an abort rejects with an AbortError',
    file: WHATWG,
    excerpt:
      "xhr.onabort = function() { setTimeout(function() { reject(new DOMException('Aborted', 'AbortError')) }, 0) }",
  },
  {
    rule: 'the signal aborts the request',
    file: WHATWG,
    excerpt: "request.signal.addEventListener('abort', abortXhr)",
  },
  // React Native's XMLHttpRequest: no time-out of its own, lower-case header names, abort ends an open request.
  {
    rule: 'the request has no time-out unless one is set',
    file: `${NETWORK}XMLHttpRequest.js`,
    excerpt: 'timeout: number = 0;',
  },
  {
    rule: 'header names go to the native side in lower case',
    file: `${NETWORK}XMLHttpRequest.js`,
    excerpt: 'this._headers[header.toLowerCase()] = String(value);',
  },
  {
    rule: 'an abort ends a request still open, whatever the native side did',
    file: `${NETWORK}XMLHttpRequest.js`,
    excerpt: "if (this._aborted) { dispatchTrustedEvent(this, new Event('abort'));",
  },
  {
    rule: "Android's client has no time-outs",
    file: `${ANDROID}OkHttpClientProvider.kt`,
    excerpt:
      '.connectTimeout(0, TimeUnit.MILLISECONDS) .readTimeout(0, TimeUnit.MILLISECONDS) .writeTimeout(0, TimeUnit.MILLISECONDS)',
  },
  {
    rule: "iOS hands the request's time-out (0 unless set) to the URL request",
    file: IOS,
    excerpt: 'request.timeoutInterval = [RCTConvert NSTimeInterval:query[@"timeout"]];',
  },
  // FormData.getParts: a part per field, a { uri } part keeps its uri, with its name and type as headers.
  {
    rule: 'a { uri, name, type } part is sent from the file, with its headers',
    file: `${NETWORK}FormData.js`,
    excerpt: 'return {...value, headers, fieldName: name};',
  },
  // Android's multipart body.
  {
    rule: 'Android sends a FormData body as multipart/form-data unless the caller gave a type',
    file: `${ANDROID}NetworkingModule.kt`,
    excerpt: 'if (contentType == null) { contentType = "multipart/form-data" }',
  },
  {
    rule: "Android makes the caller's type the multipart body's type",
    file: `${ANDROID}NetworkingModule.kt`,
    excerpt: 'multipartBuilder.setType(mediaType)',
  },
  {
    rule: 'Android refuses a file part without a content type',
    file: `${ANDROID}NetworkingModule.kt`,
    excerpt: '"Binary FormData part needs a content-type header.",',
  },
  {
    rule: 'Android fails the request when the file cannot be read',
    file: `${ANDROID}NetworkingModule.kt`,
    excerpt: '"Could not retrieve file for uri $fileContentUriStr",',
  },
  {
    rule: "Android's refusals while building the request reach JavaScript as request errors",
    file: `${ANDROID}NetworkingModule.kt`,
    excerpt: 'FLog.e(TAG, "Failed to send url request: $url", th) NetworkEventUtil.onRequestError(',
  },
  // iOS's multipart body.
  {
    rule: 'iOS builds the multipart type with its own boundary',
    file: IOS,
    excerpt:
      'NSString *contentType = [NSString stringWithFormat:@"multipart/form-data; boundary=%@", _boundary];',
  },
  {
    rule: "iOS replaces the caller's Content-Type for a multipart body",
    file: IOS,
    excerpt:
      'if (dataContentType && ([requestContentType length] == 0 || isMultipart)) { [request setValue:dataContentType forHTTPHeaderField:@"Content-Type"];',
  },
  {
    rule: 'iOS only logs a body it cannot build (a file it cannot read) and never sends the request',
    file: IOS,
    excerpt:
      'RCTLogError(@"Error processing request body: %@", error); // Ideally we\'d circle back to JS here and notify an error/abort on the request. return (RCTURLRequestCancellationBlock)nil;',
  },
];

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

type Init = { method?: string; headers?: Record<string, string>; body?: unknown; signal?: AbortSignal };

export function phoneFetch(
  url: string,
  init: Init = {},
): Promise<{ status: number; text(): Promise<string> }> {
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
