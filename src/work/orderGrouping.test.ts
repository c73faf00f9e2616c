/*
 * Checks how rows are sorted into overdue, today and upcoming sections, and how the shortened form
 * for long lists agrees with the full one. The clock is fixed in the cases that depend on it,
 * because a row's section follows from its date and the current time. The second group uses the
 * full grouping as the yardstick: the shortened result must begin the same way and say truthfully
 * whether it is complete.
 */
import { type ListSection, changeOrderListFormat, firstSectionsOf } from './orderGrouping';

const TITLES = { overdue: 'OVERDUE', today: 'TODAY', upcoming: 'UPCOMING' };

/**
 * Reduces the rows to their ids, so expectations show just titles and order.
 */
function group(rows: { id: string; deliveryDate?: unknown; createDate?: unknown }[], isManifest = false) {
  return changeOrderListFormat({ data: rows, isManifest, ...TITLES }).map((section) => ({
    title: section.title,
    ids: section.data.map((row) => row.id),
  }));
}

// Puts the real clock back even when a case fails halfway, so a fixed time cannot leak into the
// next one.
afterEach(() => jest.useRealTimers());

describe('grouping rows by their due time in local time', () => {
  // 23:30 local: the rest of the day is half an hour, and midnight is near.
  const LATE_EVENING = new Date(2026, 4, 10, 23, 30);

  // With the clock at 23:30, a row due at 23:29 is overdue and one due at 23:30 exactly is still
  // today. One due at 00:01 is only 31 minutes away yet upcoming, since the calendar day decides.
  // Values that give no usable date land in today.
  it.each([
    ['one minute ago today', '2026-05-10 23:29:00', 'OVERDUE'],
    ['earlier today', '2026-05-10 08:00:00', 'OVERDUE'],
    ['yesterday', '2026-05-09 12:00:00', 'OVERDUE'],
    ['exactly now', '2026-05-10 23:30:00', 'TODAY'],
    ['later today, just before midnight', '2026-05-10 23:59:00', 'TODAY'],
    ['just after midnight', '2026-05-11 00:01:00', 'UPCOMING'],
    ['next month', '2026-06-01 09:00:00', 'UPCOMING'],
    ['an empty text', '', 'TODAY'],
    ['an unreadable text', 'soon', 'TODAY'],
    ['an impossible date, never rolled over', '2026-02-30 10:00:00', 'TODAY'],
    ['zero as text', '0', 'TODAY'],
    ['no date at all', undefined, 'TODAY'],
    ['a number instead of a date', 12345, 'TODAY'],
  ])('a row due %s goes to %s', (_case, deliveryDate, title) => {
    jest.useFakeTimers().setSystemTime(LATE_EVENING);
    expect(group([{ id: 'r', deliveryDate }])).toEqual([{ title, ids: ['r'] }]);
  });

  it.each([
    ['a quarter past midnight', new Date(2026, 4, 11, 0, 15), 'UPCOMING'],
    ['a quarter to midnight', new Date(2026, 4, 10, 23, 45), 'TODAY'],
  ])('an ISO time in UTC is placed by its local day: %s is %s', (_case, local, title) => {
    // At UTC+4, 00:15 on 11 May is written as 20:15 on 10 May, so taking the day from the text
    // would wrongly give today. Building the time from local parts keeps the expected section the
    // same across time zones.
    jest.useFakeTimers().setSystemTime(LATE_EVENING);
    expect(group([{ id: 'r', deliveryDate: local.toISOString() }])).toEqual([{ title, ids: ['r'] }]);
  });

  it('orders sections overdue, today, upcoming whatever the row order, keeps row order, drops empty ones', () => {
    jest.useFakeTimers().setSystemTime(new Date(2026, 4, 10, 12, 0));
    // Within each section the later date comes first here, so sorting by date would fail the case:
    // `up1` is due on 12 May and `up2` on 11 May.
    const rows = [
      { id: 'up1', deliveryDate: '2026-05-12 10:00:00' },
      { id: 'today1', deliveryDate: '2026-05-10 18:00:00' },
      { id: 'late1', deliveryDate: '2026-05-10 11:00:00' },
      { id: 'up2', deliveryDate: '2026-05-11 10:00:00' },
      { id: 'late2', deliveryDate: '2026-05-01 11:00:00' },
      { id: 'today2', deliveryDate: '2026-05-10 13:00:00' },
    ];
    expect(group(rows)).toEqual([
      { title: 'OVERDUE', ids: ['late1', 'late2'] },
      { title: 'TODAY', ids: ['today1', 'today2'] },
      { title: 'UPCOMING', ids: ['up1', 'up2'] },
    ]);
    expect(group(rows.filter((row) => !row.id.startsWith('today')))).toEqual([
      { title: 'OVERDUE', ids: ['late1', 'late2'] },
      { title: 'UPCOMING', ids: ['up1', 'up2'] },
    ]);
    expect(group([])).toEqual([]);
  });

  it('manifests are placed by createDate, orders by deliveryDate', () => {
    jest.useFakeTimers().setSystemTime(new Date(2026, 4, 10, 12, 0));
    // The two dates lie on opposite sides of the clock, so the section reveals which member was
    // read.
    const row = { id: 'm', createDate: '2026-05-01 10:00:00', deliveryDate: '2026-05-20 10:00:00' };
    expect(group([row], true)).toEqual([{ title: 'OVERDUE', ids: ['m'] }]);
    expect(group([row], false)).toEqual([{ title: 'UPCOMING', ids: ['m'] }]);
  });
});

describe('the first sections of a long list', () => {
  const NOW = new Date(2026, 4, 10, 12, 0);
  type Row = { id: string; deliveryDate: string };
  const PAST = '2026-05-10 08:00:00';
  const LATER = '2026-05-10 18:00:00';
  const TOMORROW = '2026-05-11 09:00:00';
  const rows = (dates: string[]): Row[] => dates.map((deliveryDate, i) => ({ id: `r${i}`, deliveryDate }));
  // A title counts as one entry just like a row, which is how the limit of 8 is measured.
  const flat = (sections: ListSection<Row>[]) =>
    sections.flatMap((s) => [s.title, ...s.data.map((r) => r.id)]);
  const request = (data: Row[]) => ({ data, isManifest: false, ...TITLES });

  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  // In the second row the overdue entries start after 20 others. A cut that looked only at the
  // first few rows would open with today instead of overdue.
  it.each([
    ['all overdue', Array(30).fill(PAST)],
    ['overdue at the end only', [...Array(20).fill(LATER), ...Array(10).fill(PAST)]],
    ['no overdue', [...Array(12).fill(TOMORROW), ...Array(12).fill(LATER)]],
    ['mixed', Array.from({ length: 40 }, (_, i) => [PAST, LATER, TOMORROW][i % 3])],
    ['fewer rows than a screenful', [PAST, LATER, TOMORROW]],
    ['nothing', []],
  ])('begins as the whole grouping does: %s', (_name, dates) => {
    const data = rows(dates);
    const whole = changeOrderListFormat(request(data));
    const first = firstSectionsOf(request(data), 8);
    expect(flat(first.sections).slice(0, 8)).toEqual(flat(whole).slice(0, 8));
    // The flag is checked both ways: complete means equal to the whole grouping, and incomplete
    // means something really was left out.
    if (first.complete) expect(first.sections).toEqual(whole);
    else expect(flat(first.sections)).not.toEqual(flat(whole));
  });

  it('is complete for a short list and reads no further than the first section needs', () => {
    expect(firstSectionsOf(request(rows([PAST, LATER])), 8).complete).toBe(true);
    let reads = 0;
    const counted = Array.from({ length: 1000 }, (_, i) => ({
      id: `r${i}`,
      // The getter counts how often a due date is looked at, which shows how far into the 1000
      // rows the grouping went.
      get deliveryDate() {
        reads += 1;
        return PAST;
      },
    }));
    const first = firstSectionsOf({ data: counted, isManifest: false, ...TITLES }, 8);
    expect(first.complete).toBe(false);
    // One title and seven rows make up the 8 entries. Both sides hold the same row objects, which
    // match by identity, so this comparison does not add to `reads`.
    expect(first.sections).toEqual([{ title: 'OVERDUE', data: counted.slice(0, 7) }]);
    // Seven reads for seven rows: each date is read once, and reading stops as soon as the overdue
    // section fills the limit.
    expect(reads).toBe(7);
  });
});
