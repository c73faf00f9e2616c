/*
 * Checks the rows built from an order's log and the rule for opening one. The first group turns
 * compact tuples into log entries and compares whole columns of the result: markers, connectors
 * and opened flags. The second starts from one finished route step, patches a few fields per case,
 * and looks at texts, colours and whether the row can expand.
 */
import type { OrderLogEntry } from '../work';
import { buildTimeline, canExpand, type TimelineMarker } from './timeline';

/**
 * The cases rely on key 4 meaning a route step and 5 the closing entry; the other keys used here
 * count as neither.
 */
type EntryShape = [name: string, actionKey: number | string, done: boolean];

/**
 * Ids start at 1 and the date is the same throughout, because the marker rule looks only at the
 * action key, the status and the position in the log.
 */
const entries = (shapes: EntryShape[]): OrderLogEntry[] =>
  shapes.map(([name, actionKey, done], index) => ({
    idOrdersLogs: index + 1,
    actionKey,
    name,
    status: done ? 1 : 0,
    date: '2026-03-05T10:00:00Z',
  }));

describe('buildTimeline marker rule', () => {
  // Each case lists the expected markers, then the connectors. In the mid-route case the first
  // undone entry is index 3 and the last route step index 4, hence 'current' followed by
  // 'destination'. Only a closing entry goes without a connector.
  it.each<[string, EntryShape[], TimelineMarker[], boolean[]]>([
    [
      'mid-route: current step, then the destination, the closing entry waits without a line',
      [
        ['Create', 1, true],
        ['Assign Driver', 3, true],
        ['Start', 7, true],
        ['Stop 1', 4, false],
        ['Stop 2', 4, false],
        ['Finish', 5, false],
      ],
      ['done', 'done', 'done', 'current', 'destination', 'waiting'],
      [true, true, true, true, true, false],
    ],
    [
      'the current entry is the last route step: current wins',
      [
        ['Create', 1, true],
        ['Start', 7, true],
        ['Stop 1', 4, true],
        ['Stop 2', 4, false],
        ['Finish', 5, false],
      ],
      ['done', 'done', 'done', 'current', 'waiting'],
      [true, true, true, true, false],
    ],
    [
      'everything done: the last route step keeps the destination marker',
      [
        ['Create', 1, true],
        ['Start', 7, true],
        ['Stop 1', 4, true],
        ['Finish', 5, true],
      ],
      ['done', 'done', 'destination', 'done'],
      [true, true, true, false],
    ],
    [
      'the closing entry is current: it never gets the current marker',
      [
        ['Create', 1, true],
        ['Stop 1', 4, true],
        ['Finish', 5, false],
      ],
      ['done', 'destination', 'waiting'],
      [true, true, false],
    ],
    [
      'no route step: no destination marker anywhere',
      [
        ['Create', 1, true],
        ['Assign Driver', 3, true],
        ['Start', 7, false],
        ['Finish', 5, false],
      ],
      ['done', 'done', 'current', 'waiting'],
      [true, true, true, false],
    ],
    [
      'kinds given as numeric text are compared as numbers',
      [
        ['Create', '1', true],
        ['Stop 1', '4', false],
        ['Stop 2', '4', false],
        ['Finish', '5', false],
      ],
      ['done', 'current', 'destination', 'waiting'],
      [true, true, true, false],
    ],
  ])('%s', (_name, shapes, markers, connectors) => {
    const rows = buildTimeline(entries(shapes), false);
    expect(rows.map((row) => row.icon)).toEqual(markers);
    expect(rows.map((row) => row.connector)).toEqual(connectors);
    // When everything is done this is -1, which equals no index, so every row is expected closed.
    // A closing entry that comes first among the undone ones is still flagged as opened, although
    // its marker is 'waiting'.
    const firstUndone = shapes.findIndex(([, , done]) => !done);
    expect(rows.map((row) => row.isOpened)).toEqual(shapes.map((_s, index) => index === firstUndone));
  });

  it.each([undefined, null, []])('gives no rows for the log %p', (log) => {
    expect(buildTimeline(log as OrderLogEntry[] | undefined, false)).toEqual([]);
  });
});

describe('buildTimeline row texts', () => {
  const base: OrderLogEntry = {
    idOrdersLogs: 1,
    actionKey: 4,
    name: 'Stop 1',
    status: 1,
    date: '2026-03-05T10:00:00Z',
  };

  it('dates and colours done entries only', () => {
    // The second entry uses `false` where the first has 1: only the truthiness of the status
    // decides whether an entry is done.
    const [done, ahead] = buildTimeline([base, { ...base, status: false }], true);
    // The title has two spaces before the dash, since `labelDate` brings its own leading space and
    // the title adds another.
    expect(done).toMatchObject({
      labelDate: ' - 05-03-2026',
      title: 'Stop 1  - 05-03-2026',
      textColor: '#1FC97C',
      isHistory: true,
    });
    expect(ahead).toMatchObject({ labelDate: '', title: 'Stop 1', textColor: '#9299A3' });
  });

  // A phone appears only with a non-empty code and more than 4 characters in the number, so
  // '98765' passes and '9876' does not. In the case with a differing address, it is the note that
  // opens the row; `title2` plays no part in `canExpand`.
  it.each<
    [string, Partial<OrderLogEntry>, { phoneNumber: string; title2: string; note: string; open: boolean }]
  >([
    [
      'code and a long number',
      { phoneCode: '+374', phoneNumber: '98765' },
      { phoneNumber: '+374 98765', title2: '', note: '', open: true },
    ],
    [
      'a number of exactly 4 characters',
      { phoneCode: '+374', phoneNumber: '9876' },
      { phoneNumber: '', title2: '', note: '', open: false },
    ],
    [
      'no code',
      { phoneCode: '', phoneNumber: '98765' },
      { phoneNumber: '', title2: '', note: '', open: false },
    ],
    [
      'a note, null note, an address differing from the name',
      { note: 'Ring twice', address: 'Main st 1' },
      { phoneNumber: '', title2: 'Main st 1', note: 'Ring twice', open: true },
    ],
    [
      'a null note and the address equal to the name',
      { note: null, address: 'Stop 1' },
      { phoneNumber: '', title2: '', note: '', open: false },
    ],
  ])('route step with %s', (_name, patch, expected) => {
    const [row] = buildTimeline([{ ...base, ...patch }], false);
    expect(row).toMatchObject({
      phoneNumber: expected.phoneNumber,
      title2: expected.title2,
      note: expected.note,
    });
    expect(canExpand(row)).toBe(expected.open);
  });

  it('never lets an entry other than a route step expand, even with a note', () => {
    // Note and phone would both be enough to open a route step, which leaves the action key as the
    // sole reason this row stays shut.
    const [row] = buildTimeline(
      [{ ...base, actionKey: 1, name: 'Create', note: 'x', phoneCode: '+1', phoneNumber: '55555' }],
      false,
    );
    expect(canExpand(row)).toBe(false);
  });
});
