/*
 * Follows one page request that is sent before its list exists and is later handed to that list.
 * Sending stores the pending answer; taking it needs the same address, the same query and the same
 * session, and empties the slot. Only the POST function is mocked, while the store is real,
 * because the token is part of the match. The waiting request outlives a single test, so the setup
 * clears it.
 */
import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';
import { setAccessToken, whenStoreRestored } from '../store';
import { paginationData } from '../work';
import { SENT_AHEAD_MS, forgetPageSentAhead, sendPageAhead, takePageSentAhead } from './sentAhead';
import { resetStoreForTests } from '../store/store';

jest.mock('../backend', () => ({ ...jest.requireActual('../backend'), fetchFromUrlPOSTAsync: jest.fn() }));
const post = fetchFromUrlPOSTAsync as jest.MockedFunction<typeof fetchFromUrlPOSTAsync>;

const URL = '/orders/list';
const page = (perPage: number, filter: object = { notFinished: 1 }) => paginationData(0, perPage, filter);
/**
 * The number in `totalRows` tells which request an answer came from.
 */
const answer = (n: number): ApiResult => ({ success: true, data: [], totalRows: n });

beforeEach(async () => {
  // Timers are faked so that expiry can be stepped through; the excluded functions stay real so
  // that awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStoreForTests();
  await whenStoreRestored();
  // The token is set after the store has been reset and restored, so each test starts in a known
  // session.
  await setAccessToken('tok-1');
  forgetPageSentAhead();
  post.mockReset();
  let n = 0;
  // The request layer tells that the request went out as it sends it.
  post.mockImplementation(async (_path, _fields, onSent) => {
    onSent?.();
    n += 1;
    return answer(n);
  });
});
afterEach(() => jest.useRealTimers());

describe('a page request sent ahead of its list', () => {
  it('is sent once, and the same request takes its answer once', async () => {
    await sendPageAhead(URL, page(10000));
    expect(post).toHaveBeenCalledTimes(1);
    // The third argument is the callback that reports the sending, so it is cut off before
    // comparing.
    expect(post.mock.calls[0].slice(0, 2)).toEqual([URL, [{ key: 'paginationData', value: page(10000) }]]);

    const taken = takePageSentAhead(URL, page(10000));
    await expect(taken).resolves.toEqual(answer(1));
    // A later load of the same page asks the back end itself.
    expect(takePageSentAhead(URL, page(10000))).toBeNull();
  });

  // A request that does not match gets null but must not use up the waiting one; the second take
  // proves it is still there.
  it.each([
    ['another address', '/manifests/list', page(10000)],
    ['another page size', URL, page(200)],
    ['another filter', URL, page(10000, { status: 4, notFinished: 1 })],
  ])('is not taken by a request to %s, and stays for its own', async (_name, url, query) => {
    await sendPageAhead(URL, page(10000));
    expect(takePageSentAhead(url, query)).toBeNull();
    expect(takePageSentAhead(URL, page(10000))).not.toBeNull();
  });

  it('is not taken in another session (another token)', async () => {
    await sendPageAhead(URL, page(10000));
    await setAccessToken('tok-2');
    expect(takePageSentAhead(URL, page(10000))).toBeNull();
  });

  it('is dropped when its list does not ask for it in time', async () => {
    await sendPageAhead(URL, page(10000));
    // Reaching the limit exactly is already too late.
    jest.advanceTimersByTime(SENT_AHEAD_MS);
    expect(takePageSentAhead(URL, page(10000))).toBeNull();
  });

  // There is room for one waiting request: the new filter pushes out the first page, and its
  // answer is number 2 because the repeated tap sent nothing.
  it('is not sent again by a second tap while it waits; a different page replaces it', async () => {
    await sendPageAhead(URL, page(10000));
    await sendPageAhead(URL, page(10000));
    expect(post).toHaveBeenCalledTimes(1);

    await sendPageAhead(URL, page(10000, { status: 4, notFinished: 1 }));
    expect(post).toHaveBeenCalledTimes(2);
    expect(takePageSentAhead(URL, page(10000))).toBeNull();
    await expect(takePageSentAhead(URL, page(10000, { status: 4, notFinished: 1 }))).resolves.toEqual(
      answer(2),
    );
  });

  it('lets the tap go on once the request is out, or a timer turn later at most', async () => {
    let tellSent: () => void = () => undefined;
    // This promise never settles, so the tap can go on only through `onSent` or the timer, not
    // through an answer.
    post.mockImplementation(
      (_path, _fields, onSent) =>
        new Promise<ApiResult>(() => {
          tellSent = () => onSent?.();
        }),
    );
    const goOn = jest.fn();
    void sendPageAhead(URL, page(10000)).then(goOn);
    await Promise.resolve();
    expect(goOn).not.toHaveBeenCalled();
    tellSent();
    await Promise.resolve();
    expect(goOn).toHaveBeenCalledTimes(1);

    // A request layer that has not sent by the next timer turn does not hold the tap back.
    forgetPageSentAhead();
    const late = jest.fn();
    void sendPageAhead(URL, page(200)).then(late);
    // Advancing by 0 ms runs timers that are already due. `tellSent` is not called this time, so
    // only the fallback timer can release the tap.
    await jest.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
