/*
 * Drives the loader hook against a back end whose answers the tests release by hand, so loads can
 * overlap and answers can come in any order. `setup` renders the hook over that back end and gives
 * back the recorded requests, the callbacks and the live hook result; a test then changes props or
 * calls the hook's handlers, answers a chosen request and reads what reached `onRefreshList`.
 * Between tests both the mocked request function and the request sent ahead, which lives in a
 * module variable, are cleared. The last block checks `reuseUnchanged` alone, as a plain function.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';
import { paginationData } from '../work';
import { forgetPageSentAhead, sendPageAhead } from './sentAhead';
import { reuseUnchanged, usePaginatedLoader } from './usePaginatedLoader';

// Only the request function is replaced; the rest of the module stays real. `requestPage` goes
// through it both for the loader and for `sendPageAhead`, so the two kinds of request land in one
// list of calls.
jest.mock('../backend', () => ({ ...jest.requireActual('../backend'), fetchFromUrlPOSTAsync: jest.fn() }));

type Row = { idKey: string; n?: number };
/** A row reader in the manner of the screens' own: records only, with a numeric text read as a number. */
const readRow = (value: unknown): Row | undefined => {
  // `typeof` gives 'object' for null and for arrays too, so each needs its own check; otherwise
  // `[]` would become a row with the key 'undefined'.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const n = Number(record.n);
  // `n` is left out, not set to undefined, when it is missing or no finite number: '4' gives `n:
  // 4`, 'x' gives no member. Building a new object also drops members the row type does not know.
  return { idKey: String(record.idKey), ...(record.n !== undefined && Number.isFinite(n) ? { n } : {}) };
};
const post = fetchFromUrlPOSTAsync as jest.MockedFunction<typeof fetchFromUrlPOSTAsync>;

/** Each call waits until the test answers it, in any order. */
function controlledBackEnd() {
  // In the order the requests were sent, so `calls[1]` is the second request however late it is
  // answered.
  const calls: { path: string; page: number; answer: (result: ApiResult) => Promise<void> }[] = [];
  // The `onSent` argument is not called here, so a promise from `sendPageAhead` resolves by its
  // timer alone.
  post.mockImplementation((path, fields = []) => {
    const query = fields.find((f) => f.key === 'paginationData')?.value as { page: number };
    return new Promise<ApiResult>((resolve) => {
      // `act` lets the state updates that follow the answer finish; a test must await `answer`
      // before it reads the flags.
      calls.push({ path, page: query.page, answer: (result) => act(async () => resolve(result)) });
    });
  });
  return calls;
}

/**
 * `rows(200, 50)` gives the keys r200 to r249, so the keys of different pages do not overlap.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ idKey: `r${from + i}` }));
/**
 * `totalRows` is the count the back end claims, not the length of `data`; a larger number leaves
 * further pages to ask for.
 */
const ok = (data: unknown, totalRows: number): ApiResult => ({ success: true, data, totalRows });

type Props = { enabled: boolean; reloadKey: string; requireItems: boolean };

/**
 * Enabled by default, so the request for page 0 is already in `calls[0]` when this returns, unless
 * a test passes `enabled: false`.
 */
async function setup(initial: Partial<Props> = {}) {
  const calls = controlledBackEnd();
  const onRefreshList = jest.fn<void, [Row[]]>();
  const onFailure = jest.fn<void, [string | undefined]>();
  const hook = await renderHook(
    (props: Props) =>
      usePaginatedLoader<Row>({
        url: '/orders/list',
        buildQuery: (page) => paginationData(page, 200, {}),
        enabled: props.enabled,
        reloadKey: props.reloadKey,
        requireItemsForNextPage: props.requireItems,
        onRefreshList,
        onFailure,
        readRow,
        keyOf: (row) => row.idKey,
      }),
    { initialProps: { enabled: true, reloadKey: 'a', requireItems: true, ...initial } },
  );
  // Reads the latest hand-over at the time of the call, and gives undefined while there has been
  // none.
  const lastItems = () => onRefreshList.mock.calls.at(-1)?.[0].map((r) => r.idKey);
  return { calls, onRefreshList, onFailure, lastItems, ...hook };
}

beforeEach(() => {
  post.mockReset();
  // The tests share one url and one first query, so a request left waiting by one test could be
  // taken by the first load of the next.
  forgetPageSentAhead();
});

describe('usePaginatedLoader', () => {
  it('loads nothing while out of focus and page 0 on coming into focus, with the flags around the load', async () => {
    const { calls, result, rerender, lastItems } = await setup({ enabled: false });
    expect(calls).toHaveLength(0);
    // `loading` is true from the initial state, before any request exists.
    expect(result.current.loading).toBe(true);

    await rerender({ enabled: true, reloadKey: 'a', requireItems: true });
    expect(calls.map((c) => [c.path, c.page])).toEqual([['/orders/list', 0]]);
    expect(result.current).toMatchObject({ loading: true, refreshing: true, loadingNext: false });

    await calls[0].answer(ok(rows(0, 2), 2));
    expect(lastItems()).toEqual(['r0', 'r1']);
    expect(result.current).toMatchObject({ loading: false, refreshing: false, loadingNext: false });
  });

  it('takes its first page from the request the tap sent ahead, and asks the back end itself after', async () => {
    const { calls, rerender, lastItems } = await setup({ enabled: false });
    // The url and the query must serialise to the same text as those `setup` builds, or the loader
    // would not recognise the request. It goes out synchronously, so the call is there without
    // awaiting the promise.
    void sendPageAhead('/orders/list', paginationData(0, 200, {}));
    expect(calls).toHaveLength(1);

    await rerender({ enabled: true, reloadKey: 'a', requireItems: true });
    // The screen's first load is that request: no second one.
    expect(calls).toHaveLength(1);
    await calls[0].answer(ok(rows(0, 2), 2));
    expect(lastItems()).toEqual(['r0', 'r1']);

    // The answer sent ahead was used up by the first load, so this reload has to send its own
    // request.
    await rerender({ enabled: true, reloadKey: 'b', requireItems: true });
    expect(calls).toHaveLength(2);
  });

  it('reloads when the key changes and not on a render with the same key', async () => {
    const { calls, rerender } = await setup();
    await calls[0].answer(ok([], 0));
    // The props object is new but its values are not, and the effect compares values.
    await rerender({ enabled: true, reloadKey: 'a', requireItems: true });
    expect(calls).toHaveLength(1);
    await rerender({ enabled: true, reloadKey: 'b', requireItems: true });
    expect(calls).toHaveLength(2);
  });

  it('appends a next page, and a reload by focus then shows page 0 alone', async () => {
    const { calls, result, rerender, lastItems } = await setup();
    // 200 of 250 rows are loaded, so a next page is allowed.
    await calls[0].answer(ok(rows(0, 200), 250));
    await act(async () => result.current.onEndReached());
    expect(calls[1].page).toBe(1);
    expect(result.current.loadingNext).toBe(true);
    await calls[1].answer(ok(rows(200, 50), 250));
    expect(lastItems()).toHaveLength(250);
    expect(result.current.loadingNext).toBe(false);

    // Losing focus sends nothing; regaining it reloads although the key is the same, because
    // `enabled` is also a dependency of the effect.
    await rerender({ enabled: false, reloadKey: 'a', requireItems: true });
    await rerender({ enabled: true, reloadKey: 'a', requireItems: true });
    expect(calls[2].page).toBe(0);
    await calls[2].answer(ok(rows(0, 200), 250));
    // Page 0 replaces the items. Appending would give 450 here.
    expect(lastItems()).toHaveLength(200);
  });

  // Each case is stopped by another rule: 3 rows of 3 are loaded; 5 are claimed but none is held
  // while items are required; a missing `totalRows` is read as 0.
  it.each([
    ['every row is loaded', true, ok(rows(0, 3), 3)],
    ['a flat list holds no rows', true, ok([], 5)],
    ['the reply has no totalRows', true, { success: true, data: rows(0, 3) }],
  ])('asks for no next page when %s', async (_name, requireItems, reply) => {
    const { calls, result } = await setup({ requireItems });
    await calls[0].answer(reply);
    await act(async () => result.current.onEndReached());
    await act(async () => result.current.onEndReached());
    expect(calls).toHaveLength(1);
  });

  it('lets the section list page from no rows, but never twice while a page is loading', async () => {
    const { calls, result } = await setup({ requireItems: false });
    // No rows of 5: allowed only because items are not required. The first call marks the loader
    // busy before its request is answered, which turns the second away.
    await calls[0].answer(ok([], 5));
    await act(async () => result.current.onEndReached());
    await act(async () => result.current.onEndReached());
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it('ends with the first page alone after a pull to refresh during a next page', async () => {
    const { calls, result, lastItems } = await setup();
    await calls[0].answer(ok(rows(0, 200), 400));
    await act(async () => result.current.onEndReached());
    // A refresh is not held back by a running load: it starts a third request and makes the second
    // one outdated.
    await act(async () => result.current.onRefresh());
    expect(calls.map((c) => c.page)).toEqual([0, 1, 0]);

    // The newest load answers first and sets r1000 to r1199. If the late page 1 were applied, its
    // 200 rows would be appended to these.
    await calls[2].answer(ok(rows(1000, 200), 400));
    await calls[1].answer(ok(rows(200, 200), 400)); // the older next page comes late
    expect(lastItems()).toEqual(rows(1000, 200).map((r) => r.idKey));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, loadingNext: false });
  });

  it.each([
    ['a success', ok(rows(500, 1), 1)],
    ['a failure', { success: false, errMsg: 'UNAuthorization' }],
  ])('drops %s of an older load that arrives after the newer one', async (_name, lateReply) => {
    const { calls, rerender, onRefreshList, onFailure, lastItems } = await setup();
    // Starts a second load while the first is unanswered, so `calls[0]` is outdated from here on.
    await rerender({ enabled: true, reloadKey: 'b', requireItems: true });
    await calls[1].answer(ok(rows(0, 2), 2));
    await calls[0].answer(lateReply);
    expect(onRefreshList).toHaveBeenCalledTimes(1);
    expect(lastItems()).toEqual(['r0', 'r1']);
    // A late failure matters as much as late rows: a screen whose `onFailure` comes from
    // `useSignOutOnFailure` would sign out over an outdated answer.
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('keeps the flags of the newest load while an older one answers', async () => {
    const { calls, result, rerender } = await setup();
    await rerender({ enabled: true, reloadKey: 'b', requireItems: true });
    await calls[0].answer(ok(rows(0, 1), 1));
    // The outdated answer returns before the flags are touched.
    expect(result.current.loading).toBe(true);
  });

  it('counts success false as a failure, keeps the rows shown and clears the flags', async () => {
    const { calls, result, onFailure, onRefreshList } = await setup();
    await calls[0].answer({ success: false, errMsg: 'Server error' });
    expect(onFailure).toHaveBeenCalledWith('Server error');
    expect(onRefreshList).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, refreshing: false, loadingNext: false });
  });

  // A successful answer's data are the rows: without a list there are none, and that is no failure.
  it.each([
    ['data that is not a list', { success: true, data: { rows: [] }, totalRows: 3 }],
    ['data null', { success: true, data: null }],
    ['no data at all', { success: true }],
  ])('reads %s as no rows, not as a failure', async (_name, reply) => {
    const { calls, result, onFailure, onRefreshList } = await setup();
    await calls[0].answer(reply as ApiResult);
    expect(onFailure).not.toHaveBeenCalled();
    // The callback must still be called: an empty list is an outcome the screen has to show.
    expect(onRefreshList).toHaveBeenCalledWith([]);
    expect(result.current).toMatchObject({ loading: false, refreshing: false, loadingNext: false });
  });

  it('keeps the rows loaded so far when a next page answers without a list', async () => {
    const { calls, result, lastItems } = await setup();
    await calls[0].answer(ok(rows(0, 2), 4));
    await act(async () => result.current.onEndReached());
    // Null reads as no rows, and appending none leaves the two from page 0, which are handed over
    // again.
    await calls[1].answer({ success: true, data: null, totalRows: 4 });
    expect(lastItems()).toEqual(['r0', 'r1']);
  });

  it('hands on the rows as the reader cleaned them', async () => {
    const { calls, onRefreshList } = await setup();
    await calls[0].answer(ok([{ idKey: 'a', n: '4', junk: true }], 1));
    expect(onRefreshList).toHaveBeenLastCalledWith([{ idKey: 'a', n: 4 }]);
  });

  it('leaves out rows that are not records', async () => {
    const { calls, lastItems } = await setup();
    // Five entries, four of which the reader turns down; `readRows` skips those and keeps the
    // order of the rest.
    await calls[0].answer(ok([null, 3, 'x', [], { idKey: 'kept' }], 5));
    expect(lastItems()).toEqual(['kept']);
  });
});

describe('reuseUnchanged', () => {
  it('keeps the old object of a row that came back equal and takes the new one otherwise', () => {
    const a = { idKey: 'a', n: 1 };
    const b = { idKey: 'b', n: 1 };
    const next = reuseUnchanged<Row>(
      [a, b],
      [{ idKey: 'a', n: 1 }, { idKey: 'b', n: 2 }, { idKey: 'c' }],
      (r) => r.idKey,
    );
    // `toBe` checks identity, which is what memoised rows compare: a is equal and keeps its old
    // object, b changed from 1 to 2 and c has no predecessor, so both are taken from the answer.
    expect(next[0]).toBe(a);
    expect(next[1]).not.toBe(b);
    expect(next[1]).toEqual({ idKey: 'b', n: 2 });
    expect(next[2]).toEqual({ idKey: 'c' });
  });
});
