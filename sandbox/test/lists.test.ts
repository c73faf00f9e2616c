/*
 * Plants six orders and three manifests for one driver, then checks which rows the list endpoints
 * answer, in what order and with what total. One server is started and filled once before all
 * tests. After that the tests send list queries and logins, so they share the data without
 * disturbing one another. Each query goes out as a paginationData object, and the rows are
 * compared by idKey.
 */
import { type Api, startApi } from './helpers';

let api: Api;
let token: string;

/**
 * Gives a UTC time in January 2026: day(5, 18) is 2026-01-05T18:00:00.000Z. The hour is padded but
 * the day is not, so d must stay a single digit from 1 to 9.
 */
const day = (d: number, h = 8) => `2026-01-0${d}T${String(h).padStart(2, '0')}:00:00.000Z`;
/**
 * Creation and delivery days differ on purpose of the date filter: asking for 5 January must find
 * a and b, delivered that day, and not e, created that day. The text status of f must neither
 * break a list nor count as finished.
 */
const ORDERS = [
  { idKey: 'a', status: 2, createDate: day(1), deliveryDate: day(5, 10), customerName: 'Anna' },
  { idKey: 'b', status: 4, createDate: day(2), deliveryDate: day(5, 18), customerName: 'Ben' },
  { idKey: 'c', status: 5, createDate: day(3), deliveryDate: day(6), customerName: 'Cara' },
  { idKey: 'f', status: 'odd', createDate: day(6), deliveryDate: day(8), customerName: 'Finn' },
];
/**
 * These carry no idManifest of their own. They are posted together with manifest M, and the filter
 * on its number, 77, has to find them.
 */
const MANIFEST_ORDERS = [
  { idKey: 'd', status: 2, createDate: day(4), deliveryDate: day(7), customerName: 'Dan' },
  { idKey: 'e', status: 5, createDate: day(5), deliveryDate: day(7, 12), customerName: 'Eve' },
];

beforeAll(async () => {
  api = await startApi();
  await api.admin('POST', '/drivers', { login: 'lister', password: 'pw' });
  await api.admin('POST', '/orders', { login: 'lister', orders: ORDERS });
  await api.admin('POST', '/manifests', {
    login: 'lister',
    manifest: { idKey: 'M', idManifest: 77, status: 2, createDate: day(4), manifestName: 'Middle' },
    orders: MANIFEST_ORDERS,
  });
  await api.admin('POST', '/manifests', {
    login: 'lister',
    manifest: { idKey: 'N', idManifest: 78, status: 3, createDate: day(2), manifestName: 'Done' },
  });
  await api.admin('POST', '/manifests', {
    login: 'lister',
    manifest: { idKey: 'P', idManifest: 79, status: 1, createDate: day(6), manifestName: 'Planned' },
  });
  // The login has to wait until the driver has been created above.
  token = await api.login('lister', 'pw');
});
afterAll(() => api.close());

async function list(path: string, paginationData: unknown) {
  return (await api.post(path, { paginationData }, token)).json();
}

/**
 * The extra members are spread last and replace a default whole: passing sort as createDate asc
 * leaves nothing of the desc default.
 */
const query = (filter: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  page: 0,
  perPage: 200,
  sort: { createDate: 'desc' },
  filter,
  q: '',
  ...extra,
});

describe('list queries', () => {
  // Keys stand in the expected row order, newest creation first unless sort says otherwise. With
  // notFinished, the status 5 orders c and e drop out of the six, leaving f, d, b, a. The archived
  // orders of manifest 77 are empty although e has status 5, because M itself is still at status
  // 2.
  it.each([
    ['/orders/list', {}, {}, ['f', 'e', 'd', 'c', 'b', 'a']],
    ['/orders/list', { notFinished: 1 }, {}, ['f', 'd', 'b', 'a']],
    ['/orders/list', { listType: true, notFinished: 1 }, {}, ['f', 'd', 'b', 'a']],
    ['/orders/list', { status: 2 }, {}, ['d', 'a']],
    ['/orders/list', { status: 4, notFinished: 1 }, {}, ['b']],
    ['/orders/list', { idManifest: 77 }, {}, ['e', 'd']],
    ['/orders/list', { idManifest: '77' }, {}, ['e', 'd']],
    ['/orders/list', { fromDate: '2026-01-05', toDate: '2026-01-05' }, {}, ['b', 'a']],
    ['/orders/list', {}, { q: 'BEN' }, ['b']],
    ['/orders/list', {}, { sort: { createDate: 'asc' } }, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['/orders/archive', { status: 5 }, {}, ['e', 'c']],
    ['/orders/archive', {}, {}, ['e', 'c']],
    ['/orders/archive/manifests/orders', { idManifest: 77 }, {}, []],
    ['/manifests/list', { notFinished: 1 }, {}, ['P', 'M']],
    ['/manifests/list', { listType: false, notFinished: 1 }, {}, ['P', 'M']],
    ['/manifests/list', {}, {}, ['P', 'M', 'N']],
    ['/manifests/list', { status: 3 }, {}, ['N']],
    ['/orders/archive/manifests', { notFinished: 1 }, {}, ['N']],
  ])('%s with filter %j %j answers %j', async (path, filter, extra, keys) => {
    const body = await list(path, query(filter, extra));
    expect(body.success).toBe(true);
    expect(body.data.map((row: { idKey: string }) => row.idKey)).toEqual(keys);
    // The total can equal the row count here because all rows fit on one page of 200.
    expect(body.totalRows).toBe(keys.length);
  });

  // Pages count from zero. Six rows at four per page give four, then two, then an empty page past
  // the end, while totalRows stays 6.
  it.each([
    [0, ['f', 'e', 'd', 'c']],
    [1, ['b', 'a']],
    [2, []],
  ])('answers page %s of four rows with the count over all pages', async (page, keys) => {
    const body = await list('/orders/list', query({}, { page, perPage: 4 }));
    expect(body.data.map((row: { idKey: string }) => row.idKey)).toEqual(keys);
    expect(body.totalRows).toBe(6);
  });

  it('answers the planted records exactly as they were given', async () => {
    const body = await list('/orders/list', query({ status: 4 }));
    // Status 4 matches b alone, and the whole row is compared, so a member added, dropped or
    // reformatted on the way fails the test.
    expect(body.data).toEqual([ORDERS[1]]);
  });

  it('takes the app defaults when the query is left out', async () => {
    const body = (await api.post('/orders/list', {}, token)).json();
    expect(body.data.map((row: { idKey: string }) => row.idKey)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
  });

  // The other driver may have rows of its own, so the check is that none of the six planted keys
  // is among them.
  it("never answers another driver's rows", async () => {
    const other = await api.login('driver1');
    const body = (await api.post('/orders/list', { paginationData: query({}) }, other)).json();
    expect(
      body.data.some((row: { idKey: string }) => ['a', 'b', 'c', 'd', 'e', 'f'].includes(row.idKey)),
    ).toBe(false);
  });

  // The row counts 0 and 10001 lie just outside the accepted range of 1 to 10000.
  it.each([
    ['a text', 'all', /paginationData: must be an object/],
    ['a negative page', { page: -1 }, /page must be a whole number/],
    ['a fractional page', { page: 1.5 }, /page must be a whole number/],
    ['no rows per page', { perPage: 0 }, /perPage must be a whole number from 1 to 10000/],
    ['too many rows per page', { perPage: 10001 }, /perPage must be a whole number from 1 to 10000/],
    ['an unknown sort field', { sort: { name: 'desc' } }, /cannot sort by "name"/],
    [
      'an unknown sort direction',
      { sort: { createDate: 'down' } },
      /sort.createDate must be "asc" or "desc"/,
    ],
    ['a filter that is not an object', { filter: 'x' }, /filter must be an object/],
    ['a status given as text', { filter: { status: 'two' } }, /filter.status must be a whole number/],
    [
      'a notFinished flag of another kind',
      { filter: { notFinished: 'yes' } },
      /filter.notFinished must be 1 or 0/,
    ],
    ['a day that is not a date', { filter: { fromDate: 'tomorrow' } }, /filter.fromDate must be a date/],
    ['a search that is not a text', { q: 5 }, /q must be a text/],
  ])('refuses a query with %s, naming the member', async (_case, paginationData, message) => {
    // The query is sent without the usual defaults, so the bad member is the only one the server
    // can object to.
    const res = await api.post('/orders/list', { paginationData }, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(res.json().errMsg).toMatch(message);
  });
});
