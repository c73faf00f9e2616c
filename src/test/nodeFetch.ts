import { request } from 'node:http';

/** What the tests' stand-ins for fetch take: the part of fetch's options the app's request layer uses. */
export type FetchInit<Body> = {
  method?: string;
  headers?: Record<string, string>;
  body?: Body;
  signal?: AbortSignal;
};

/** What they answer: the status and the body as text. */
export type FetchAnswer = { status: number; text(): Promise<string> };

/**
 * A small fetch over node:http for tests that talk to a real local server: the test environment's own
 * fetch is a stand-in that never reaches the network.
 */
export function nodeFetch(address: string, init: FetchInit<string> = {}): Promise<FetchAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(address, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body }));
      res.on('error', reject);
    });
    const abort = (): void => {
      req.destroy();
      reject(new Error('Aborted'));
    };
    if (init.signal?.aborted) abort();
    init.signal?.addEventListener('abort', abort);
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** Makes the global fetch reach real servers for the rest of the test file. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
