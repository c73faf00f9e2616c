/*
 * Runs the order and reason calls through the request layer against a fake back end and checks the
 * path and body that arrive. Before each case the token is stored and the answer reset to a
 * success. Cases then read the newest request, or the result handed back to the caller. The last
 * case turns the network off and expects no request.
 */
import { setFakeConnected } from '../platform/network/fake';
import { setAccessToken } from '../store';
import { OrdersApi, ReasonsApi } from './orderCalls';
import { testSession } from '../test/screenHarness';

// A token without a driver record: these calls need no more.
const { backend } = testSession({ user: null });
let answer: object = { success: true, data: { idKey: 'k1' } };
const sent = backend.received;

/**
 * The request layer adds these fields to the bodies compared below. Since they are compared whole,
 * a stray extra field fails the case.
 */
const DEVICE = { device: 'mobile', device_key: 'test-device-id', device_os: 'android' };

beforeEach(async () => {
  answer = { success: true, data: { idKey: 'k1' } };
  // The handler looks up `answer` when a request arrives, so a case can replace it after this
  // registration.
  backend.onAny(() => answer);
  await setAccessToken('tok');
});

/**
 * Needs at least one request to have been sent; with none, reading `req.url` throws.
 */
function lastRequest() {
  const req = sent[sent.length - 1];
  return {
    path: req.url,
    body: JSON.parse(req.body) as Record<string, unknown>,
  };
}

describe('calls on one order', () => {
  it.each([
    ['getOneByidKey', () => OrdersApi.getOneByidKey('AB12'), '/api/v1/orders/get_one/AB12', {}],
    [
      'getOneFromArchive',
      () => OrdersApi.getOneFromArchive('AB12'),
      '/api/v1/orders/get_one/archive/AB12',
      {},
    ],
    [
      'getOneFromManifestArchive',
      () => OrdersApi.getOneFromManifestArchive('AB12'),
      '/api/v1/orders/get_one/manifests/archive/AB12',
      {},
    ],
    [
      'nextStepAction',
      () => OrdersApi.nextStepAction('AB12', 2),
      '/api/v1/orders/next_step/AB12',
      { stepKey: 2 },
    ],
    ['getFullListActive', () => ReasonsApi.getFullListActive(), '/api/v1/reasons/get_all/active', {}],
  ])('%s posts to its path with only its own fields', async (_name, call, path, fields) => {
    await call();
    const { path: sent, body } = lastRequest();
    expect(sent).toBe(path);
    expect(body).toEqual({ ...DEVICE, ...fields });
  });

  it('a failed delivery with reason 7 and no note sends the four finishing fields in order', async () => {
    await OrdersApi.orderFinishedFailed('ORD9', 3, '', 7);
    const { path, body } = lastRequest();
    expect(path).toBe('/api/v1/orders/next_step/ORD9');
    // The order of the keys gets its own check because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([
      'device',
      'device_key',
      'device_os',
      'stepKey',
      'statusFinish',
      'statusFinishNote',
      'idReason',
    ]);
    // The two 3s are separate: `stepKey` is the caller's argument, while `statusFinish` is fixed
    // at 3 by the failed call. The delivered case below sends step 4 with `statusFinish` 2.
    expect(body).toEqual({ ...DEVICE, stepKey: 3, statusFinish: 3, statusFinishNote: '', idReason: 7 });
  });

  // With nothing kept back the field is still sent, as an empty list, rather than left out.
  it.each([
    ['lines 11 and 12 kept back', [11, 12]],
    ['everything handed over', []],
  ])('a delivery with %s names them in notDeliveredItems', async (_case, lines) => {
    await OrdersApi.orderFinishedSuccess('ORD9', 4, 'left at the door', lines);
    const { body } = lastRequest();
    expect(body).toEqual({
      ...DEVICE,
      stepKey: 4,
      statusFinish: 2,
      statusFinishNote: 'left at the door',
      notDeliveredItems: lines,
    });
    expect(Array.isArray(body.notDeliveredItems)).toBe(true);
  });

  it.each([
    ['getOneByidKey', (key: string) => OrdersApi.getOneByidKey(key), '/api/v1/orders/get_one/'],
    ['nextStepAction', (key: string) => OrdersApi.nextStepAction(key, 1), '/api/v1/orders/next_step/'],
  ])('%s keeps a key with path characters inside its one segment', async (_name, call, prefix) => {
    // A key from a notification link must not reach another endpoint or add a query.
    await call('../../users/change_password?x=1');
    // Slashes, the question mark and the equals sign are escaped while the dots stay, so `../`
    // becomes `..%2F` and no longer separates path segments.
    expect(lastRequest().path).toBe(`${prefix}..%2F..%2Fusers%2Fchange_password%3Fx%3D1`);
  });

  it('hands back the back end answer unchanged, refusals included', async () => {
    // A refusal resolves like a success does, and `extra` shows that unknown members pass through
    // too.
    answer = { success: false, errMsg: 'UNAuthorization', extra: 1 };
    await expect(OrdersApi.getOneByidKey('x')).resolves.toEqual(answer);
  });

  it('does not go out without a network and says so', async () => {
    setFakeConnected(false);
    const result = await OrdersApi.nextStepAction('x', 1);
    expect(result.success).toBe(false);
    expect(result.errMsg).toBeTruthy();
    // The token is in place, so the missing network is what stops the call, and the error text
    // comes without an answer from the back end.
    expect(sent).toHaveLength(0);
  });
});
