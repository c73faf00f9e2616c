/*
 * Tests the sandbox's HTTP surface from outside: photo uploads, the answers to bad input, the
 * fault switches and the admin API with its push stream, directions and HTML page. Each test gets
 * a fresh sandbox with driver1 signed in, held in the two variables api and token. A change made
 * in one test is therefore gone in the next, and tables that need the sandbox hold functions which
 * run once it is up. Most tests change something through api.admin and then look at the result
 * through the calls the app makes.
 */
import net from 'node:net';

import polyline from '@mapbox/polyline';

import { type Api, eachWithSignedInDriver } from './helpers';

let api: Api;
let token: string;
// Called at the top level, so the hooks apply to all the blocks of the file.
eachWithSignedInDriver((started, signedIn) => ([api, token] = [started, signedIn]));

/**
 * These short buffers are not whole pictures. The upload tests send them as they are and expect
 * the same bytes back.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
/**
 * latin1 writes one byte for each character, which keeps the control characters as single bytes.
 */
const GIF = Buffer.from('GIF89a\u0001\u0000\u0001\u0000', 'latin1');

/**
 * With no options this is an upload the server accepts; each option changes one thing about it, so
 * a refusal can be put down to that.
 */
function upload(
  content: Buffer,
  options: { field?: string; name?: string; type?: string; auth?: boolean } = {},
) {
  const form = new FormData();
  form.append(
    options.field ?? 'image',
    new Blob([new Uint8Array(content)], { type: options.type ?? 'image/jpeg' }),
    options.name ?? 'photo.jpg',
  );
  // No Content-Type is set, because fetch writes it from the FormData together with the boundary
  // the server needs.
  return api.request('/api/v1/uploads/image', {
    method: 'POST',
    headers: options.auth === false ? {} : { Authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('photo upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG sent as image/JPEG', JPEG, 'jpg'],
  ])('stores %s under a generated name and serves it under the image root', async (_case, content, ext) => {
    // Both rows are sent as image/JPEG, the PNG too, yet its stored name must end in png: the
    // extension follows the content and not the type given. The odd capitals must be accepted as
    // well.
    const res = await upload(content, { type: 'image/JPEG' });
    const body = res.json();
    expect(body.success).toBe(true);
    // The name is 32 hex digits, so nothing of the "photo.jpg" that was sent survives in it.
    expect(body.data.filePath).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
    // Fetched directly because api.request reads the body as text, which would spoil the bytes
    // compared below.
    const served = await fetch(`${api.baseUrl}/${body.data.filePath}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(content);
  });

  // The rows are functions so that api and token are read when the test runs. The large photo is
  // 11 bytes of JPEG followed by 10,485,760 zero bytes, so it passes 10 MB by 11 bytes.
  it.each([
    ['a GIF', () => upload(GIF), 415, /Only JPEG and PNG/],
    [
      'text named like a photo',
      () => upload(Buffer.from('hello'), { name: 'x.jpg' }),
      415,
      /Only JPEG and PNG/,
    ],
    ['a photo in another part', () => upload(JPEG, { field: 'file' }), 400, /part "image"/],
    [
      'a photo over 10 MB',
      () => upload(Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)])),
      413,
      /larger than 10 MB/,
    ],
    ['a JSON body', () => api.post('/uploads/image', {}, token), 400, /multipart\/form-data/],
    ['no token', () => upload(JPEG, { auth: false }), 401, /UNAuthorization/],
  ])('refuses %s', async (_case, send, status, message) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect(res.json().errMsg).toMatch(message);
  });

  // The first name reads ../../package.json once decoded. fetch leaves %2f as it is, so the server
  // has to turn the name away. "abc.jpg" is an ordinary name that was not stored.
  it.each(['..%2f..%2fpackage.json', 'abc.jpg', '%2e%2e'])(
    'serves no file for the image name %s',
    async (name) => {
      const res = await api.request(`/uploads/${name}`);
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('bad input', () => {
  // Sends the text exactly as given, where api.post would turn an object into valid JSON. The
  // token goes along, so a refusal is not about a missing sign-in.
  const raw = (path: string, body: string | undefined, contentType?: string) =>
    api.request(path, {
      method: 'POST',
      headers: { ...(contentType ? { 'Content-Type': contentType } : {}), Authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { body }),
    });

  // Each row names the fault, makes the call and gives the status and part of the message. The
  // long text is 2,097,152 characters, and its JSON wrapping adds 8 more. A latitude of 91 is just
  // past the pole at 90.
  it.each([
    [
      'malformed JSON',
      () => raw('/api/v1/orders/list', '{"paginationData": ', 'application/json'),
      400,
      /not valid JSON/,
    ],
    [
      'a JSON list as the body',
      () => raw('/api/v1/orders/list', '[1,2]', 'application/json'),
      400,
      /must be a JSON object/,
    ],
    ['an empty JSON body', () => raw('/api/v1/orders/list', '', 'application/json'), 400, /empty/],
    [
      'a plain-text body',
      () => raw('/api/v1/orders/list', 'a=1', 'text/plain'),
      415,
      /send application\/json/,
    ],
    [
      'a form body',
      () => raw('/api/v1/orders/list', 'a=1', 'application/x-www-form-urlencoded'),
      415,
      /Content-Type/,
    ],
    [
      'a photo upload whose multipart Content-Type has no boundary',
      () => raw('/api/v1/uploads/image', '--x\r\n\r\nimage\r\n--x--', 'multipart/form-data'),
      400,
      /without a boundary/,
    ],
    ['an address that is not valid percent-encoding', () => api.request('/%ff'), 400, /address is not valid/],
    [
      'an API address that is not valid percent-encoding',
      () => raw('/api/v1/orders/get_one/%ff', '{}', 'application/json'),
      400,
      /address is not valid/,
    ],
    [
      'a body over the limit',
      () =>
        raw('/api/v1/orders/list', JSON.stringify({ q: 'x'.repeat(2 * 1024 * 1024) }), 'application/json'),
      413,
      /too large/,
    ],
    ['a missing login', () => api.post('/users/login', { password: 'x' }), 400, /login/],
    [
      'a login that is a number',
      () => api.post('/users/login', { login: 5, password: 'x' }),
      400,
      /login must be string/,
    ],
    [
      'a device member of the wrong type',
      () => api.post('/reasons/get_all/active', { device: 1 }, token),
      400,
      /device must be string/,
    ],
    [
      'a position report without its record',
      () => api.post('/users/location/save', {}, token),
      400,
      /saveData/,
    ],
    [
      'a latitude off the globe',
      () => api.post('/users/location/save', { saveData: { lat: 91, lng: 0 } }, token),
      400,
      /lat/,
    ],
    [
      'a password change with a clear-text password',
      () =>
        api.post('/users/change_password', { saveData: { currentPassword: 'a', newPassword: 'b' } }, token),
      400,
      /MD5 digest/,
    ],
    [
      'an unknown API path',
      () => api.post('/orders/teleport', {}, token),
      404,
      /Unknown path: POST \/api\/v1\/orders\/teleport/,
    ],
    ['a GET on an API path', () => api.request('/api/v1/orders/list'), 404, /Unknown path: GET/],
    ['an unknown admin path', () => api.admin('POST', '/nothing'), 404, /Unknown path/],
    [
      'an order key that does not exist',
      () => api.post('/orders/get_one/nope', {}, token),
      404,
      /Order not found/,
    ],
    [
      'an order written from the app',
      () => api.post('/orders/save/ord-1', { saveData: {} }, token),
      403,
      /dispatchers/,
    ],
  ])('answers %s in JSON with what was wrong, never a stack', async (_case, send, status, message) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    // Checked for all rows, so the errors found before a route is chosen, such as /%ff, must come
    // as JSON as well.
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = res.json();
    expect(body).toMatchObject({ success: false });
    expect(body.errMsg).toMatch(message);
    expect(res.body).not.toMatch(/\n\s+at |node_modules/);
  });

  it('keeps working after the bad requests', async () => {
    // A broken body first, then an ordinary call to the same sandbox, which must not have suffered
    // from it.
    await raw('/api/v1/orders/list', '{', 'application/json');
    expect((await api.post('/reasons/get_all/active', {}, token)).json().success).toBe(true);
  });
});

describe('fault switches', () => {
  const setFault = (fault: Record<string, unknown>) => api.admin('POST', '/faults', fault);

  it('delays a path by the given time, then answers as usual', async () => {
    await setFault({ path: '/reasons/get_all/active', kind: 'delay', ms: 400 });
    const started = Date.now();
    const body = (await api.post('/reasons/get_all/active', {}, token)).json();
    // Ten milliseconds short of the 400, since timers and the clock may differ slightly in
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(body.success).toBe(true);
  });

  // The first kind answers 200 with a body that is not JSON, so the status alone does not show the
  // failure.
  it.each([
    ['nonjson', 200, /text\/plain/],
    ['html500', 500, /text\/html/],
  ])('answers %s on the switched path only', async (kind, status, contentType) => {
    await setFault({ path: '/orders/list', kind });
    const res = await api.post('/orders/list', {}, token);
    expect(res.statusCode).toBe(status);
    expect(res.headers.get('content-type')).toMatch(contentType);
    // json() parses only when called, so the helper can hand over a body that is not JSON and the
    // failure shows here.
    expect(() => res.json()).toThrow();
    // Another path must go on answering while the switch is set.
    expect((await api.post('/orders/archive', {}, token)).json().success).toBe(true);
  });

  it('refuses a valid token while switched', async () => {
    await setFault({ path: '/users/check_token', kind: 'refuse_token' });
    const res = await api.post('/users/check_token', {}, token);
    // The token is the one from sign-in and still good; the switch alone causes the 401, in the
    // same words as a real refusal.
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, errMsg: 'UNAuthorization' });
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: '*', kind: 'drop' });
    // fetch rejects when the connection closes before an answer, so there is no status to look at.
    await expect(api.post('/orders/list', {}, token)).rejects.toThrow();
  });

  // A path ending in a slash covers what lies below it, several levels deep. Without the slash it
  // covers that path alone, so /orders/archive leaves /orders/archive/manifests as it was. The
  // /api/v1 prefix may be given or left out.
  it.each([
    ['*', '/manifests/list', true],
    ['/orders/get_one/', '/orders/get_one/ord-1', true],
    ['/orders/get_one/', '/orders/get_one/archive/ord-8', true],
    ['/orders/archive', '/orders/archive/manifests', false],
    ['/api/v1/orders/list', '/orders/list', true],
  ])('a switch on %s covers %s: %s', async (path, called, covered) => {
    await setFault({ path, kind: 'html500' });
    // Only a 500 counts as covered; whatever else the path answers counts as not covered.
    expect((await api.post(called, {}, token)).statusCode === 500).toBe(covered);
  });

  it('clears one switch or all of them', async () => {
    await setFault({ path: '/orders/list', kind: 'html500' });
    await setFault({ path: '/manifests/list', kind: 'html500' });
    // With a path this removes one switch; the same call without a body, further down, removes
    // those that are left.
    await api.admin('POST', '/faults/clear', { path: '/orders/list' });
    expect((await api.post('/orders/list', {}, token)).statusCode).toBe(200);
    expect((await api.post('/manifests/list', {}, token)).statusCode).toBe(500);
    await api.admin('POST', '/faults/clear');
    expect((await api.post('/manifests/list', {}, token)).statusCode).toBe(200);
    expect((await api.admin('GET', '/faults')).json().data).toEqual([]);
  });

  // The three faults are a path without its leading slash, an unknown kind and a negative delay.
  it.each([
    [{ path: 'orders/list', kind: 'delay' }, /path must be an API path/],
    [{ path: '/orders/list', kind: 'explode' }, /kind must be one of/],
    [{ path: '/orders/list', kind: 'delay', ms: -1 }, /ms must be/],
  ])('refuses the switch %j', async (fault, message) => {
    const res = await setFault(fault);
    expect(res.json().errMsg).toMatch(message);
  });
});

describe('admin API', () => {
  it('answers a planted order as given, odd members included', async () => {
    // Planted without fill, so nothing is added or put right on the way in.
    const odd = {
      idKey: 'odd-1',
      status: 4,
      items: 'not a list',
      itemsLog: [{ actionKey: 'x' }],
      extra: { nested: [1, null] },
      amountTotal: '12.50',
    };
    expect((await api.admin('POST', '/orders', { login: 'driver1', order: odd })).json().data.idKeys).toEqual(
      ['odd-1'],
    );
    // toEqual fails on an extra member as well as on a changed one, so the app must get the record
    // exactly as it was planted.
    expect((await api.post('/orders/get_one/odd-1', {}, token)).json().data).toEqual(odd);
    // The log has one entry and its actionKey is no known step, so the order counts as having
    // none. The answer is an ordinary refusal, not a server error.
    const step = (await api.post('/orders/next_step/odd-1', { stepKey: 1 }, token)).json();
    expect(step).toMatchObject({ success: false, errMsg: 'The order has no steps to take' });
  });

  it('fills a planted order over a complete one, and plants many at once', async () => {
    // The members given are laid over a generated order: customerName becomes "Zed" and the rest
    // is made up. A count of 3 gives three orders with keys of their own.
    const body = (
      await api.admin('POST', '/orders', {
        login: 'driver2',
        fill: true,
        count: 3,
        order: { customerName: 'Zed' },
      })
    ).json();
    expect(body.data.idKeys).toHaveLength(3);
    // The orders belong to driver2, so they are read with that driver's token and not with
    // driver1's.
    const other = await api.login('driver2');
    const order = (await api.post(`/orders/get_one/${body.data.idKeys[0]}`, {}, other)).json().data;
    expect(order).toMatchObject({ customerName: 'Zed', status: 2, nextStepName: 'Start', nextStepNumber: 1 });
    expect(order.items.length).toBeGreaterThan(0);
  });

  it("fills a planted order's route around the pickup and drop-off it gives", async () => {
    const given = {
      addressFrom: 'Depot by the river',
      fromLat: 40.15,
      fromLng: 44.45,
      addressTo: 'Hilltop 7',
      toLat: 40.25,
      toLng: 44.55,
    };
    const [idKey] = (
      await api.admin('POST', '/orders', { login: 'driver1', fill: true, order: given })
    ).json().data.idKeys;
    const order = (await api.post(`/orders/get_one/${idKey}`, {}, token)).json().data;
    // The stops are a JSON text inside the order. The first and last must be the given ends; the
    // number of stops between them is left open.
    const stops = JSON.parse(order.stepsAddress);
    expect(stops[0].address).toBe('Depot by the river');
    expect(stops[stops.length - 1].address).toBe('Hilltop 7');
    // In the log the entry of kind 7 holds the pickup and that of kind 5 the drop-off, and both
    // must agree with the stops.
    const start = order.itemsLog.find((e: { actionKey: number }) => e.actionKey === 7);
    const finish = order.itemsLog.find((e: { actionKey: number }) => e.actionKey === 5);
    expect([start.address, finish.address]).toEqual(['Depot by the river', 'Hilltop 7']);
    // About 14 km as the crow flies between the two.
    expect(order.routeDistance).toBeGreaterThan(14000);
  });

  it('assigns an order to another driver', async () => {
    await api.admin('POST', '/orders/ord-1/assign', { login: 'driver2' });
    // To the driver who lost it the order is simply not there: 404, as for an unknown key.
    expect((await api.post('/orders/get_one/ord-1', {}, token)).statusCode).toBe(404);
    const other = await api.login('driver2');
    expect((await api.post('/orders/get_one/ord-1', {}, other)).json().data.idKey).toBe('ord-1');
  });

  it('refuses to give a driver the login of another', async () => {
    const res = await api.admin('POST', '/drivers/driver1', { login: 'driver2' });
    expect(res.statusCode).toBe(409);
    // The refused change must leave the old login working.
    await expect(api.login('driver1')).resolves.toEqual(expect.any(String));
  });

  it("sets a driver's fields as given", async () => {
    // Values of the wrong type are stored without question, so that the app can be shown odd
    // records. The token still works and the login stays, as neither was part of the change.
    await api.admin('POST', '/drivers/driver1', { isOnline: 'yes', fullName: null });
    const record = (await api.post('/users/check_token', {}, token)).json().data;
    expect(record).toMatchObject({ isOnline: 'yes', fullName: null, login: 'driver1' });
  });

  it('resets to the seed: planted work, tokens and faults are gone', async () => {
    await api.admin('POST', '/orders', { login: 'driver1', order: { idKey: 'planted' } });
    // "*" covers the API that the app calls, not the admin paths, so the switch can still be taken
    // away by the reset.
    await api.admin('POST', '/faults', { path: '*', kind: 'html500' });
    await api.admin('POST', '/reset');
    expect((await api.admin('GET', '/faults')).json().data).toEqual([]);
    // The token from before the reset is no longer known, so the checks below need a new sign-in.
    // Without one, a 404 for the planted order could not be told from a refused token.
    expect((await api.post('/users/check_token', {}, token)).statusCode).toBe(401);
    const fresh = await api.login('driver1');
    expect((await api.post('/orders/get_one/planted', {}, fresh)).statusCode).toBe(404);
    expect((await api.post('/orders/get_one/ord-1', {}, fresh)).json().data.status).toBe(2);
  });

  // Trades a driver's bearer token for a ticket, which then goes in the stream's address in place
  // of the token.
  const ticketFor = async (bearer: string): Promise<string> => {
    const res = await api.request('/sandbox/push/events', {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}` },
    });
    return res.json().data.ticket;
  };

  it("delivers a push message to the driver's event stream in the message shape", async () => {
    const ticket = await ticketFor(token);
    const address = new URL(api.baseUrl);
    // Reads the stream over a plain socket and resolves with the text of the first data line,
    // leaving the HTTP headers and comments aside.
    const received = new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(address.port), address.hostname, () => {
        socket.write(
          `GET /sandbox/push/events?ticket=${ticket} HTTP/1.1\r\nHost: localhost\r\nAccept: text/event-stream\r\n\r\n`,
        );
      });
      let text = '';
      socket.on('data', async (chunk) => {
        text += chunk.toString();
        // The connected line shows that the stream is in place. A message sent earlier would find
        // no listener. The line is then cut from the text, so that later chunks do not send the
        // message a second time.
        if (text.includes(': connected')) {
          text = text.replace(': connected', '');
          await api.admin('POST', '/push', {
            login: 'driver1',
            title: 'New order',
            body: 'Open it',
            url: 'orderview/ord-1',
            messageId: 7,
          });
        }
        // The blank line at the end marks a complete event. Until it has arrived there is no
        // match, and the text goes on growing with the next chunk.
        const match = /data: (.+)\n\n/.exec(text);
        if (match) {
          socket.destroy();
          resolve(match[1]);
        }
      });
      socket.on('error', reject);
    });
    // The title and url come out under data and the body under notification, with a badge that the
    // caller did not give.
    expect(JSON.parse(await received)).toEqual({
      data: { url: 'orderview/ord-1', messageId: 7, title: 'New order', badge: 1 },
      notification: { body: 'Open it' },
    });
    // driver2 has no stream open, so the push succeeds but reaches nobody.
    const none = (await api.admin('POST', '/push', { login: 'driver2', title: 't' })).json();
    expect(none.data.delivered).toBe(0);
  });

  it('gives stream tickets only for a live token, and each ticket opens one stream', async () => {
    const refused = await api.request('/sandbox/push/events', {
      method: 'POST',
      headers: { Authorization: 'Bearer nope' },
    });
    expect(refused.statusCode).toBe(401);
    expect((await api.request('/sandbox/push/events?ticket=nope')).statusCode).toBe(401);
    // The bearer token itself does not open a stream when put in the address; a ticket is needed.
    expect((await api.request(`/sandbox/push/events?token=${token}`)).statusCode).toBe(401);
    const ticket = await ticketFor(token);
    const first = new AbortController();
    const opened = await fetch(`${api.baseUrl}/sandbox/push/events?ticket=${ticket}`, {
      signal: first.signal,
    });
    expect(opened.status).toBe(200);
    first.abort();
    // Closing the first stream does not give the ticket back.
    expect((await api.request(`/sandbox/push/events?ticket=${ticket}`)).statusCode).toBe(401);
  });

  // Both ways must give the same kind of answer: GET takes the points from the query, POST from a
  // JSON body.
  it.each([
    ['GET', (o: string, d: string) => api.request(`/sandbox/directions?origin=${o}&destination=${d}`)],
    ['POST', (o: string, d: string) => api.admin('POST', '/directions', { origin: o, destination: d })],
  ])('answers a road route by %s from the origin to the destination', async (_method, ask) => {
    const res = await ask('40.1872,44.5152', '40.2101,44.4888');
    const body = res.json();
    expect(body.status).toBe('OK');
    // The encoding keeps five decimals. The points asked for have four, so they come back exactly
    // and can be compared without a tolerance.
    const points = polyline.decode(body.routes[0].overview_polyline.points);
    expect(points[0]).toEqual([40.1872, 44.5152]);
    expect(points[points.length - 1]).toEqual([40.2101, 44.4888]);
    // The two points lie about 3.4 km apart in a straight line, so 2500 metres is a loose lower
    // bound for the road.
    expect(body.routes[0].legs[0].distance.value).toBeGreaterThan(2500);
    expect(body.routes[0].legs[0].duration.value).toBeGreaterThan(0);
  });

  it('refuses directions without a usable origin', async () => {
    const res = await api.request('/sandbox/directions?origin=here&destination=40,44');
    expect(res.statusCode).toBe(400);
    // A refusal keeps the shape of a directions answer, with a status and an empty list of routes,
    // so a caller can read it like any other.
    expect(res.json()).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });

  it('lets the app of another origin call the API', async () => {
    // This is the preflight a browser sends before a cross-origin POST with JSON or a bearer
    // token; without these headers in the answer it would hold the real call back.
    const res = await api.request('/api/v1/users/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The admin paths give no such permission, so a browser does not let a page of another origin
    // send them JSON.
    const admin = await api.request('/sandbox/reset', { method: 'OPTIONS' });
    expect(admin.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lists the accounts and switches on its HTML page, with the texts escaped', async () => {
    // Any path that begins with a slash is taken, so markup can get into the list of switches that
    // the page prints.
    await api.admin('POST', '/faults', { path: '/orders/<b>', kind: 'delay' });
    const page = await api.request('/sandbox/');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.body).toContain('driver1');
    // &#60; and &#62; are the character references for the angle brackets, so the browser shows
    // the path as text.
    expect(page.body).toContain('/orders/&#60;b&#62;');
    expect(page.body).not.toContain('<b>');
  });
});
