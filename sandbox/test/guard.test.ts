/*
 * Checks which requests the sandbox refuses for where they come from or how they are sent: writes
 * from a page of another site, writes that are not JSON, and requests under a Host name it does
 * not answer to. One sandbox serves all the tests, so they share its state. The proof is a marker:
 * plantMarker leaves exactly one fault switch, the request under test tries a reset, and
 * markerKept tells whether the switch is still there.
 */
import net from 'node:net';

import { type Api, rawRequest, startApi } from './helpers';

/**
 * Requests a hostile page makes a browser send: forms and empty posts need no permission of this server,
 * and a rebound name brings the page's own Host. Fired at a running sandbox over real HTTP.
 */

const EVIL = 'http://evil.example';
/**
 * In the body the boundary is preceded by two more dashes, and the closing one is followed by two
 * as well.
 */
const BOUNDARY = '----formboundary7MA4YWxk';

/** What each cross-site form sends, as Chromium writes it for a page at EVIL. */
const FORMS: [string, Record<string, string>, string][] = [
  ['a urlencoded form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'now=2001-01-01'],
  [
    'a multipart form',
    { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="now"\r\n\r\n2001-01-01\r\n--${BOUNDARY}--\r\n`,
  ],
  ['a text/plain body that reads as JSON', { 'Content-Type': 'text/plain;charset=UTF-8' }, '{"now":"2001"}'],
  ['an empty body', {}, ''],
];

/** How the page's browser names it: fetch with mode "no-cors", an older one without Sec-Fetch-*, a sandboxed frame. */
const SENDERS: [string, Record<string, string>][] = [
  ['fetch no-cors', { Origin: EVIL, 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' }],
  ['a form submission', { Origin: EVIL, 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate' }],
  ['a browser without Sec-Fetch-Site', { Origin: EVIL }],
  ['a sandboxed frame (Origin null)', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
];

let api: Api;

beforeAll(async () => {
  // The extra name is used twice below, once as an Origin and once as a Host.
  api = await startApi({ publicHosts: ['sandbox.depot.test'] });
});
afterAll(() => api.close());

/** A fault switch: a reset clears it, so its presence shows the reset did not happen. */
async function plantMarker(): Promise<void> {
  // Clearing first leaves exactly one switch whatever the test before did, and markerKept relies
  // on that count.
  await api.admin('POST', '/faults/clear');
  await api.admin('POST', '/faults', { path: '/orders/list', kind: 'nonjson' });
}
async function markerKept(): Promise<boolean> {
  return (await api.admin('GET', '/faults')).json().data.length === 1;
}

describe('writes from a page of another site', () => {
  // Pairs each of the 4 senders with each of the 4 forms, 16 cases in all. The two header sets
  // share no name, so neither overwrites the other.
  const cases = SENDERS.flatMap(([sender, senderHeaders]) =>
    FORMS.map(
      ([form, formHeaders, body]) => [sender, form, { ...senderHeaders, ...formHeaders }, body] as const,
    ),
  );

  it.each(cases)('%s with %s cannot reset the sandbox', async (_sender, _form, headers, body) => {
    await plantMarker();
    const res = await rawRequest(api.baseUrl, { method: 'POST', path: '/sandbox/reset', headers, body });
    // The answer is 403 even for the forms that get 415 from the sandbox's own page further down,
    // so the question of origin is settled before that of content type.
    expect(res.statusCode).toBe(403);
    expect(JSON.parse(res.body)).toMatchObject({
      success: false,
      errMsg: expect.stringMatching(/another site/),
    });
    expect(await markerKept()).toBe(true);
  });

  it('cannot sign a driver out or report a position, even with a stolen token in the body', async () => {
    const token = await api.login('driver1');
    for (const path of ['/api/v1/users/logout', '/api/v1/users/location/save']) {
      const res = await rawRequest(api.baseUrl, {
        method: 'POST',
        path,
        headers: { Origin: EVIL, 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' },
        body: JSON.stringify({ saveData: { lat: 1, lng: 1 } }),
      });
      expect(res.statusCode).toBe(403);
    }
    // The token still works, which shows that the logout call had no effect.
    expect((await api.post('/users/check_token', {}, token)).statusCode).toBe(200);
  });

  it('refuses JSON from another site too (a client that skipped the browser question)', async () => {
    await plantMarker();
    // Sends no Sec-Fetch-Site, so the foreign Origin has to be enough for a refusal although the
    // content type is right.
    const res = await rawRequest(api.baseUrl, {
      method: 'POST',
      path: '/sandbox/reset',
      headers: { Origin: EVIL, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.statusCode).toBe(403);
    expect(await markerKept()).toBe(true);
  });

  // The slice leaves out the empty body, which has no Content-Type to object to.
  it.each(FORMS.slice(0, 3))(
    'takes no write as %s from its own page either: JSON only',
    async (_f, headers, body) => {
      await plantMarker();
      const res = await rawRequest(api.baseUrl, {
        method: 'POST',
        path: '/sandbox/reset',
        headers: { Origin: api.baseUrl, 'Sec-Fetch-Site': 'same-origin', ...headers },
        body,
      });
      expect(res.statusCode).toBe(415);
      expect(JSON.parse(res.body).errMsg).toMatch(/application\/json/);
      expect(await markerKept()).toBe(true);
    },
  );

  // The text ORIGIN is swapped for api.baseUrl inside the test, because the table is built before
  // beforeAll has a port.
  it.each([
    ['its own page', { Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }],
    [
      'the development server on another port',
      { Origin: 'http://localhost:8081', 'Sec-Fetch-Site': 'same-site' },
    ],
    ['its public name', { Origin: 'https://sandbox.depot.test', 'Sec-Fetch-Site': 'same-origin' }],
    ['a client that is no browser (no Origin)', {}],
  ])('takes JSON from %s', async (_who, headers: Record<string, string>) => {
    await plantMarker();
    const res = await rawRequest(api.baseUrl, {
      method: 'POST',
      path: '/sandbox/reset',
      headers: {
        ...headers,
        ...(headers.Origin === 'ORIGIN' ? { Origin: api.baseUrl } : {}),
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    expect(res.statusCode).toBe(200);
    // The marker being gone shows that the reset really ran, beyond the status of 200.
    expect(await markerKept()).toBe(false);
  });

  it("takes the app's bodiless push-ticket call, which carries its bearer token", async () => {
    const token = await api.login('driver2');
    // There is neither a body nor a Content-Type here, and the JSON rule must not turn the call
    // away.
    const res = await rawRequest(api.baseUrl, {
      method: 'POST',
      path: '/sandbox/push/events',
      headers: { Origin: api.baseUrl, Authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body).data.ticket).toEqual(expect.any(String));
  });
});

describe('DNS rebinding: the Host names it answers to', () => {
  // A function, because api has no value yet when the describe body runs.
  const port = () => new URL(api.baseUrl).port;

  it.each([
    ['GET', '/sandbox/drivers'],
    ['GET', '/sandbox/'],
    ['GET', '/api/v1/users/login'],
    ['POST', '/sandbox/reset'],
  ])('refuses %s %s under a name that was made to point here', async (method, path) => {
    await plantMarker();
    // The Host given here replaces the default, since rawRequest spreads the caller's headers
    // last.
    const res = await rawRequest(api.baseUrl, {
      method,
      path,
      headers: { Host: `rebind.evil.example:${port()}`, 'Content-Type': 'application/json' },
      ...(method === 'POST' ? { body: '{}' } : {}),
    });
    expect(res.statusCode).toBe(421);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, data: null });
    // The refusal must not carry any of the data asked for.
    expect(res.body).not.toMatch(/driver1/);
    expect(await markerKept()).toBe(true);
  });

  it('refuses a request without a Host (HTTP/1.0 may leave it out)', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // Written straight to a socket because rawRequest fills in a Host when none is given. The
      // promise resolves once the server has ended the connection.
      const socket = net.connect(Number(port()), '127.0.0.1', () =>
        socket.write('GET /sandbox/drivers HTTP/1.0\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 421/);
    expect(answer).not.toMatch(/driver1/);
  });

  // "LOCALHOST." checks that letter case and a trailing dot make no difference, and "[::1]" that
  // the brackets and the port are told apart.
  it.each(['localhost', 'LOCALHOST.', '127.0.0.1', '[::1]', '10.0.2.2', 'sandbox.depot.test'])(
    'answers under %s (loopback, an address, the configured public name)',
    async (name) => {
      const res = await rawRequest(api.baseUrl, {
        path: '/sandbox/drivers',
        headers: { Host: `${name}:${port()}` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/driver1/);
    },
  );
});
