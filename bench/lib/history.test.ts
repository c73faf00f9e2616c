import {
  addRun,
  emptyHistory,
  historyCell,
  parseHistory,
  RUNS_KEPT,
  ratioText,
  runLines,
  type History,
} from './history';

const run = (n: number) => ({
  when: `2027-01-0${n}T00:00:00.000Z`,
  machine: `machine ${n}`,
  command: 'npm run bench',
});
const startUp = { bench: 'start-up', figure: 'first screen' };
const heap = { bench: 'shift', figure: 'heap' };
const figures = (ratio: number | null, pass: boolean | null = true, value = '1 ms') => ({
  value,
  ratio,
  pass,
});

/** The history after runs 1..n, each measuring start-up with ratio 1.0n and, on odd runs only, the heap. */
function afterRuns(n: number): History {
  let history = emptyHistory();
  for (let i = 1; i <= n; i++) {
    const rows = [{ ...startUp, ...figures(1 + i / 100) }];
    if (i % 2 === 1) rows.push({ ...heap, ...figures(1 + i / 10, i !== 3) });
    history = addRun(history, run(i), rows);
  }
  return history;
}

describe('the history of the last runs', () => {
  it.each([
    [1, '1.01 (1)'],
    [2, '1.02 (1) · 1.01 (2)'],
    [3, '1.03 (1) · 1.02 (2) · 1.01 (3)'],
    [5, '1.05 (1) · 1.04 (2) · 1.03 (3)'],
  ])('after %i runs a row shows its last figures, newest first, each with its run', (n, cell) => {
    const history = afterRuns(n);
    expect(historyCell(history, startUp)).toBe(cell);
    expect(history.rows['start-up | first screen']).toHaveLength(Math.min(n, RUNS_KEPT));
  });

  it('keeps the figures of a row that a run did not measure, and the runs they came from', () => {
    // Run 4 measured no heap: its last three are runs 3 and 1, the miss of run 3 marked.
    const history = afterRuns(4);
    expect(historyCell(history, heap)).toBe('1.30 ✗ (2) · 1.10 (4)');
    expect(history.runs.map((r) => r.machine)).toEqual(['machine 4', 'machine 3', 'machine 2', 'machine 1']);
  });

  it('lets go of the runs that no row refers to any more', () => {
    const history = afterRuns(6);
    // Start-up: runs 6, 5, 4; the heap: runs 5, 3, 1; run 2 is no row's any more.
    expect(history.runs.map((r) => r.machine)).toEqual([
      'machine 6',
      'machine 5',
      'machine 4',
      'machine 3',
      'machine 1',
    ]);
    expect(runLines(history)[0]).toBe('1. 2027-01-06T00:00:00.000Z on machine 6, with `npm run bench`');
  });

  it('shows the measured value of a row without a ratio', () => {
    const history = addRun(emptyHistory(), run(1), [{ ...startUp, ...figures(null, null, '4.2 ms') }]);
    expect(historyCell(history, startUp)).toBe('4.2 ms (1)');
  });

  it('replaces, not repeats, the figures of a run written twice', () => {
    const once = addRun(emptyHistory(), run(1), [{ ...startUp, ...figures(1.5) }]);
    const twice = addRun(once, run(1), [{ ...startUp, ...figures(1.2) }]);
    expect(historyCell(twice, startUp)).toBe('1.20 (1)');
    expect(twice.runs).toHaveLength(1);
  });

  it.each([
    ['no file', null],
    ['text that is not JSON', 'not json'],
    ['JSON of another shape', '{"runs": 3}'],
  ])('starts anew from %s', (_case, text) => {
    expect(parseHistory(text)).toEqual(emptyHistory());
  });

  it('reads back what it wrote', () => {
    const history = afterRuns(3);
    expect(parseHistory(JSON.stringify(history))).toEqual(history);
  });
});

describe("a row's ratio in the table", () => {
  it.each<[string, number | null, boolean | null, string, string]>([
    ['two decimals', 1.1349, true, '≤ 1.15', '1.13'],
    ['a miss that would read as the bound shows a third', 1.3018, false, '≤ 1.3', '1.302'],
    ['a pass at the bound keeps two', 1.2999, true, '≤ 1.3', '1.30'],
    ['a miss clear of the bound keeps two', 1.64, false, '≤ 1.3', '1.64'],
    ['a miss of a whole-number bound', 1.004, false, '≤ 1.0', '1.004'],
    ['no ratio', null, null, '', '—'],
  ])('%s', (_case, ratio, pass, target, shown) => {
    expect(ratioText({ ratio, pass, target })).toBe(shown);
  });
});
