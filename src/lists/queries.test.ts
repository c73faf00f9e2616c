/*
 * Pins the request queries that the flat and the section list build, and two decisions around
 * them: when two filters count as equal and when another page may load. Each table row of the
 * first block calls a builder while the table is being set up, and one shared body compares page
 * size, filter, sort and search text. The builders run with the real filter completion from
 * `../work`, so these cases also fix what that rule yields.
 */
import {
  URL_fill_Archive_list,
  URL_fill_Pending_list,
  URL_fill_Manifest_Archive_list,
  URL_fill_Manifest_list,
} from '../work';
import { canLoadNextPage, filterKey, flatListQuery, sectionListQuery } from './queries';

describe('the query each list sends', () => {
  // An unfinished-rows restriction is the default; a history list of orders replaces it with
  // status 5, and a manifest's id replaces it with that id alone. An `idManifest` that is present
  // but undefined counts as not given. Pull to refresh drops the screen's status 4 and `listType`
  // together.
  it.each([
    [
      'pending orders from the tab bar',
      sectionListQuery({ page: 0, limit: 10000, filter: { status: undefined } }),
      10000,
      { notFinished: 1 },
    ],
    [
      'pending orders from the in-progress shortcut',
      sectionListQuery({ page: 0, limit: 10000, filter: { status: 4 } }),
      10000,
      { status: 4, notFinished: 1 },
    ],
    [
      'pending orders in focus without parameters',
      sectionListQuery({ page: 0, limit: 10000, filter: { listType: true } }),
      10000,
      { listType: true, notFinished: 1 },
    ],
    [
      'pending manifests after a tab switch',
      sectionListQuery({ page: 0, limit: 10000, filter: {} }),
      10000,
      { notFinished: 1 },
    ],
    [
      'pending manifests without parameters',
      sectionListQuery({ page: 0, limit: 10000, filter: { listType: false } }),
      10000,
      { listType: false, notFinished: 1 },
    ],
    [
      'a pull to refresh after the shortcut',
      sectionListQuery({
        page: 0,
        limit: 10000,
        filter: { status: 4, listType: true },
        isPullToRefresh: true,
      }),
      10000,
      { notFinished: 1 },
    ],
    ['a section list without a limit', sectionListQuery({ page: 2, filter: {} }), 200, { notFinished: 1 }],
    ['archive orders', flatListQuery({ page: 0, isHistory: true }), 200, { status: 5 }],
    ['archive manifests', flatListQuery({ page: 0, isHistory: false }), 200, { notFinished: 1 }],
    ["a manifest's orders", flatListQuery({ page: 0, idManifest: 17 }), 200, { idManifest: 17 }],
    [
      'a manifest record without idManifest',
      flatListQuery({ page: 0, idManifest: undefined }),
      200,
      { notFinished: 1 },
    ],
    [
      'a flat list restricted to a day',
      flatListQuery({ page: 1, date: '2026-12-23' }),
      200,
      { fromDate: '2026-12-23', toDate: '2026-12-23', notFinished: 1 },
    ],
  ])('%s', (_name, query, perPage, filter) => {
    // The expected page is read from the query itself, so this checks everything except the page,
    // which has its own test below. `toEqual` treats an undefined member as missing, hence the
    // second check on the serialized form.
    expect(query).toEqual({ page: query.page, perPage, sort: { createDate: 'desc' }, filter, q: '' });
    // Absent members must not reach the body at all, not even as null.
    expect(JSON.parse(JSON.stringify(query)).filter).toEqual(filter);
  });

  it('keeps the page it is given', () => {
    expect(flatListQuery({ page: 3 }).page).toBe(3);
    expect(sectionListQuery({ page: 4 }).page).toBe(4);
  });

  // The builder passes on a shallow copy, so `notFinished` must not show up in the record the
  // screen keeps using.
  it("leaves the screen's filter record untouched", () => {
    const filter = { status: 4 };
    sectionListQuery({ page: 0, filter });
    expect(filter).toEqual({ status: 4 });
  });

  it('names the list paths', () => {
    expect([
      URL_fill_Pending_list,
      URL_fill_Manifest_list,
      URL_fill_Archive_list,
      URL_fill_Manifest_Archive_list,
    ]).toEqual(['/orders/list', '/manifests/list', '/orders/archive', '/orders/archive/manifests']);
  });
});

describe('filterKey', () => {
  // Entries are sorted by name, so both records of the first row give
  // `[["notFinished",1],["status",4]]`. A missing filter and an empty one both give `[]`, while
  // `false` is a real value and keeps its entry.
  it.each([
    [{ status: 4, notFinished: 1 as const }, { notFinished: 1 as const, status: 4 }, true],
    [{ status: undefined }, {}, true],
    [undefined, {}, true],
    [{ status: 4 }, {}, false],
    [{ listType: true }, { listType: false }, false],
  ])('%p and %p are equal: %p', (a, b, equal) => {
    expect(filterKey(a) === filterKey(b)).toBe(equal);
  });
});

describe('canLoadNextPage', () => {
  // The two rows with 0 of 5 loaded differ only in `requireItems`, which alone decides whether an
  // empty list may page.
  it.each([
    ['all rows loaded', { loadedCount: 200, totalRows: 200, busy: false, requireItems: true }, false],
    ['more rows to come', { loadedCount: 200, totalRows: 450, busy: false, requireItems: true }, true],
    ['flat list with no rows yet', { loadedCount: 0, totalRows: 5, busy: false, requireItems: true }, false],
    [
      'section list with no rows yet',
      { loadedCount: 0, totalRows: 5, busy: false, requireItems: false },
      true,
    ],
    ['a load is running', { loadedCount: 200, totalRows: 450, busy: true, requireItems: true }, false],
  ])('%s', (_name, state, expected) => {
    expect(canLoadNextPage(state)).toBe(expected);
  });
});
