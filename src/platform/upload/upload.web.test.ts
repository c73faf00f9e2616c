import { request } from 'node:http';

import { upload } from './index.web';
import { json, startTestServer } from '../../test/httpServer';

type Server = Awaited<ReturnType<typeof startTestServer>>;
type Init = { method?: string; headers?: Record<string, string>; body?: FormData; signal?: AbortSignal };

/**
 * The browser's fetch over node:http: the form is encoded the way a browser does it (the test
 * environment's own fetch never reaches the network), including the boundary in Content-Type.
 */
async function browserLikeFetch(address: string, init: Init = {}) {
  // `Response` does the form encoding: it yields the bytes and, in its own Content-Type, the
  // boundary used in them. Both must come from this one object, or the header would name a
  // boundary that the body does not contain.
  const encoded = new Response(init.body);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const headers = { ...init.headers, 'Content-Type': encoded.headers.get('content-type') ?? '' };
  return new Promise<{ status: number; text(): Promise<string> }>((resolve, reject) => {
    const req = request(address, { method: init.method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body }));
    });
    // Makes the time-out visible to the caller, as an aborted fetch rejects. Destroying the
    // request may raise an 'error' event later, which changes nothing because the promise is
    // already settled.
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('Aborted'));
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

let server: Server;
let mode: 'answer' | 'silent' = 'answer';

beforeAll(async () => {
  globalThis.fetch = browserLikeFetch as unknown as typeof fetch;
  server = await startTestServer((_req, res) => {
    // In 'silent' mode the request is taken and left open, so only the client's time-out can end
    // it.
    if (mode === 'answer') json(res, { success: true, data: { filePath: 'uploads/p.jpg' } });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  mode = 'answer';
  server.received.length = 0;
});

/**
 * The blob says PNG while the file says JPEG, so the test can tell which of the two types ends up
 * on the part.
 */
const photo = () => ({
  uri: 'blob:http://localhost/1',
  name: 'photo-1.jpg',
  type: 'image/jpeg',
  blob: new Blob(['JPEG-BYTES'], { type: 'image/png' }),
});

describe('the browser upload', () => {
  it('sends one multipart part "image" with the file name, the JPEG type and the bytes', async () => {
    const answer = await upload.postFile(
      `${server.origin}/api/v1/uploads/image`,
      'image',
      photo(),
      { Accept: upload.accept, Authorization: 'Bearer tok', 'Content-Type': 'multipart/form-data' },
      5000,
    );
    expect(answer).toEqual({
      ok: true,
      status: 200,
      text: '{"success":true,"data":{"filePath":"uploads/p.jpg"}}',
    });

    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/uploads/image');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers.accept).toBe('application/json;charset=UTF-8');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(req.headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // The body begins with a boundary and ends with one followed by "--", so splitting leaves an
    // empty first piece and a "--" last piece. Dropping both leaves the real parts.
    const parts = req.body.split(`--${boundary}`).filter((p) => p.trim() !== '' && p.trim() !== '--');
    expect(parts).toHaveLength(1);
    // A blank line divides a part's headers from its bytes. The line break before the next
    // boundary belongs to the format, not to the file, and is cut off before comparing.
    const [head, content] = parts[0].split('\r\n\r\n');
    expect(head).toContain('Content-Disposition: form-data; name="image"; filename="photo-1.jpg"');
    expect(head).toContain('Content-Type: image/jpeg');
    expect(content.replace(/\r\n$/, '')).toBe('JPEG-BYTES');
  });

  it('gives up after the time-out with a failure instead of throwing', async () => {
    mode = 'silent';
    const answer = await upload.postFile(`${server.origin}/api/v1/uploads/image`, 'image', photo(), {}, 150);
    expect(answer).toEqual({ ok: false, error: 'timeout of 150ms exceeded' });
  });

  // Both rows use an address where nothing is expected to listen. The row without a blob is
  // answered before any request is made, and only `ok` is compared since the reasons differ.
  it.each([
    ['a refused connection', 'http://127.0.0.1:1/uploads/image', photo()],
    ['a file without data', 'http://127.0.0.1:1/uploads/image', { ...photo(), blob: undefined }],
  ])('answers %s with a failure', async (_name, address, file) => {
    const answer = await upload.postFile(address, 'image', file, {}, 5000);
    expect(answer.ok).toBe(false);
  });
});
