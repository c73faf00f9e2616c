/*
 * Tests the one function behind the back-end calls, from the body and headers it sends to how it
 * turns answers, time-outs and missing network into results. A local server answers according to
 * `mode`, which a test sets before its call and which goes back to 'json' before each test.
 * Failures are expected as resolved results with success false, so callers need no catch for them.
 */
import { type LanguageCode, tableFor } from '../i18n';
import { setActiveLanguage } from '../i18n/active';
import { setFakeConnected } from '../platform/network/fake';
import { getIsOnline, setAccessToken, setIsOnline } from '../store';
import { NETWORK_ERROR_MESSAGE, fetchFromUrlPOSTAsync, readAnswer, url, urlImgFSView } from './request';
import { configureSettings } from './settings';
import { resetStoreForTests, whenStoreRestored } from '../store/store';
import { json, startTestServer } from '../test/httpServer';
import { useNodeFetch } from '../test/nodeFetch';

type Server = Awaited<ReturnType<typeof startTestServer>>;

let server: Server;
let mode: 'json' | 'slow' | 'text' | 'html500' | 'refused' = 'json';

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer((req, res) => {
    if (mode === 'slow') {
      // 6500 ms lies beyond the 5000 ms limit of the request, so the client must give up first.
      // Without unref the pending timer could keep the process alive after the tests.
      (setTimeout(() => json(res, { success: true }), 6500) as unknown as { unref(): void }).unref();
    } else if (mode === 'text') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('all good');
    } else if (mode === 'html500') {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html><body>Internal Server Error</body></html>');
    } else if (mode === 'refused') {
      json(res, { success: false, errMsg: 'UNAuthorization' }, 401);
    } else {
      // An empty body would make JSON.parse throw, hence the '{}'.
      json(res, { success: true, data: { echo: JSON.parse(req.body || '{}') }, totalRows: 3 });
    }
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  mode = 'json';
  server.received.length = 0;
  resetStoreForTests();
  await whenStoreRestored();
  setFakeConnected(true);
  configureSettings({ BASE_URL: `${server.origin}/api/v1`, isDebugMode: false });
});

describe('the request body and headers', () => {
  it('sends exactly the three device members for an empty field list', async () => {
    await fetchFromUrlPOSTAsync('/users/logout');
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/users/logout');
    expect(JSON.parse(req.body)).toEqual({
      device: 'mobile',
      device_key: 'test-device-id',
      device_os: 'android',
    });
  });

  it('appends the fields in order and lets a later key replace a device member', async () => {
    await fetchFromUrlPOSTAsync('/x', [
      { key: 'b', value: 1 },
      { key: 'a', value: { nested: [1, 2] } },
      { key: 'device_os', value: 'override' },
      { key: 'b', value: 2 },
    ]);
    const body = server.received[0].body;
    // A repeated key keeps its first place and takes the last value: b stays ahead of a but ends
    // as 2, and device_os stays third with the value 'override'.
    expect(Object.keys(JSON.parse(body))).toEqual(['device', 'device_key', 'device_os', 'b', 'a']);
    expect(JSON.parse(body)).toMatchObject({ device_os: 'override', b: 2, a: { nested: [1, 2] } });
  });

  it('uses the fixed debug device key in debug builds', async () => {
    // The key is set here so that the test does not depend on the default setting.
    configureSettings({ isDebugMode: true, DEBUG_DEVICE_KEY: 'dbg-key' });
    await fetchFromUrlPOSTAsync('/x');
    expect(JSON.parse(server.received[0].body).device_key).toBe('dbg-key');
  });

  it('sends no Authorization header while signed out and the new token after sign-in', async () => {
    // The same call is made before and after the token is stored, which shows that the token is
    // read for each request.
    await fetchFromUrlPOSTAsync('/x');
    await setAccessToken('tok-123');
    await fetchFromUrlPOSTAsync('/x');
    const [first, second] = server.received;
    expect(first.headers.authorization).toBeUndefined();
    expect(second.headers.authorization).toBe('Bearer tok-123');
    expect(second.headers['content-type']).toBe('application/json');
    expect(second.headers.accept).toBe('application/json;charset=UTF-8');
  });
});

describe('answers and failures', () => {
  it('hands the JSON answer over unchanged and sets the network flag', async () => {
    const result = await fetchFromUrlPOSTAsync('/x', [{ key: 'k', value: 'v' }]);
    expect(result).toMatchObject({ success: true, totalRows: 3 });
    expect(getIsOnline()).toBe(true);
  });

  it('gives a refused token as the back end JSON, not as an exception', async () => {
    mode = 'refused';
    // Status 401 does not reject: a readable JSON answer counts more than the HTTP status.
    await expect(fetchFromUrlPOSTAsync('/x')).resolves.toEqual({ success: false, errMsg: 'UNAuthorization' });
  });

  it.each([
    ['text', 'HTTP 200'],
    ['html500', 'HTTP 500'],
  ] as const)('turns an unreadable %s answer into a failure naming the status', async (kind, status) => {
    // The `as const` on the table keeps the literal types, without which `kind` could not be
    // assigned to `mode`.
    mode = kind;
    const result = await fetchFromUrlPOSTAsync('/x');
    expect(result.success).toBe(false);
    expect(result.errMsg).toContain(status);
  });

  describe('its own text for an unreadable answer', () => {
    // The active language is not among the things reset before each test, so English is put back
    // here for the tests that follow.
    afterEach(() => setActiveLanguage('en'));

    it.each<[LanguageCode, string]>([
      ['en', "The server's answer could not be read (HTTP 502)."],
      ['hy', 'Սերվերի պատասխանը հնարավոր չէ կարդալ (HTTP 502)։'],
      ['ru', 'Не удалось прочитать ответ сервера (HTTP 502).'],
      ['ar', 'تعذّرت قراءة رد الخادم (HTTP 502).'],
    ])('is in the active language: %s', (code, text) => {
      setActiveLanguage(code);
      expect(readAnswer(502, '<html>Bad Gateway</html>')).toEqual({ success: false, errMsg: text });
      // '[1, 2]' is valid JSON but not a record, so it is treated like the HTML page.
      expect(readAnswer(502, '[1, 2]')).toEqual({ success: false, errMsg: text });
      // The table's text holds '#####' where the status goes; replacing 502 in the expected text
      // gives the template back.
      expect(tableFor(code).AMSG_Answer_could_not_be_read).toBe(text.replace('502', '#####'));
    });
  });

  it('gives up after 5000 ms with a time-out text', async () => {
    mode = 'slow';
    const started = Date.now();
    const result = await fetchFromUrlPOSTAsync('/x');
    const waited = Date.now() - started;
    expect(result).toEqual({ success: false, errMsg: 'timeout of 5000ms exceeded' });
    // The lower bound leaves 100 ms for timer inaccuracy. The upper one stays below the server's
    // 6500 ms, so the result cannot come from a late answer. The test has its own limit of 10000
    // ms because Jest's default of 5000 ms would end it too early.
    expect(waited).toBeGreaterThanOrEqual(4900);
    expect(waited).toBeLessThan(6400);
  }, 10000);

  it('reports a refused connection as a failure', async () => {
    configureSettings({ BASE_URL: 'http://127.0.0.1:9/api/v1' });
    const result = await fetchFromUrlPOSTAsync('/x');
    expect(result.success).toBe(false);
    // The wording of a refused connection depends on the platform, so only a non-empty text is
    // required.
    expect(typeof result.errMsg).toBe('string');
    expect(result.errMsg).not.toBe('');
  });

  it('sends nothing without network, answers the network message and stores the flag', async () => {
    // The flag starts as true, so the false found below must have been stored by the call itself.
    await setIsOnline(true);
    setFakeConnected(false);
    const result = await fetchFromUrlPOSTAsync('/x');
    expect(result).toEqual({ success: false, errMsg: NETWORK_ERROR_MESSAGE });
    expect(NETWORK_ERROR_MESSAGE).toBe('There was a problem with your network connection.!');
    expect(server.received).toHaveLength(0);
    expect(getIsOnline()).toBe(false);
    setFakeConnected(true);
    // The flag recovers with the next request, without anything else setting it.
    await fetchFromUrlPOSTAsync('/x');
    expect(getIsOnline()).toBe(true);
  });
});

describe('addresses', () => {
  it('joins the API root and the path by plain concatenation', () => {
    configureSettings({ BASE_URL: 'https://api.example.test/api/v1' });
    // No slash is added or removed, so the path must begin with one and the root must not end with
    // one.
    expect(url('/orders/get_one/42')).toBe('https://api.example.test/api/v1/orders/get_one/42');
  });

  // Here the base ends with the slash and the path has none. An empty path gives an empty text
  // instead of the bare base address, which would point to no image.
  it.each([
    ['img/a.jpg', 'https://img.example.test/img/a.jpg'],
    ['', ''],
  ])('urlImgFSView(%p) gives %p', (path, expected) => {
    configureSettings({ image_base_url: 'https://img.example.test/' });
    expect(urlImgFSView(path)).toBe(expected);
  });
});
