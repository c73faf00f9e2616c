/**
 * The benchmark's memory of its last runs: each row's figures in the last three runs that measured it, with
 * the machine of each run, so that a reader can tell a change from the noise of one machine. Kept as JSON in
 * bench/history.json beside results.md, which shows it.
 */

export const RUNS_KEPT = 3;

export type RunInfo = { when: string; machine: string; command: string };

/** One row's figures in one run. */
export type RowFigures = { value: string; ratio: number | null; pass: boolean | null };

export type History = {
  runs: RunInfo[];
  /** Per row (keyed by `rowKey`), its figures in the runs that measured it, newest first, with the run's time. */
  rows: Record<string, (RowFigures & { when: string })[]>;
};

export const emptyHistory = (): History => ({ runs: [], rows: {} });

/** A row's key in the history: its benchmark and figure, which name what it measures. */
export const rowKey = (row: { bench: string; figure: string }) => `${row.bench} | ${row.figure}`;

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** The history in a file's text; an empty one for text that is missing or not a history. */
export function parseHistory(text: string | null): History {
  if (text === null) return emptyHistory();
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !Array.isArray(parsed.runs) || !isRecord(parsed.rows)) return emptyHistory();
    return parsed as History;
  } catch {
    return emptyHistory();
  }
}

/**
 * The history with a run added: each row of the run goes first in its list, cut to the last RUNS_KEPT; a row
 * the run did not measure keeps its earlier figures. Runs that no row refers to any more are let go.
 */
export function addRun(
  history: History,
  run: RunInfo,
  rows: (RowFigures & { bench: string; figure: string })[],
): History {
  const next: History['rows'] = { ...history.rows };
  for (const row of rows) {
    const figures: RowFigures & { when: string } = {
      when: run.when,
      value: row.value,
      ratio: row.ratio,
      pass: row.pass,
    };
    const key = rowKey(row);
    next[key] = [figures, ...(next[key] ?? []).filter((f) => f.when !== run.when)].slice(0, RUNS_KEPT);
  }
  const referred = new Set(Object.values(next).flatMap((list) => list.map((f) => f.when)));
  const runs = [run, ...history.runs.filter((r) => r.when !== run.when)].filter((r) => referred.has(r.when));
  return { runs, rows: next };
}

/**
 * A row's figures in its last runs, newest first: the ratio where there is one (else the measured value),
 * marked with ✗ where the run missed the target, and each run's number in the list of runs.
 */
export function historyCell(history: History, row: { bench: string; figure: string }): string {
  const list = history.rows[rowKey(row)] ?? [];
  return list
    .map((f) => {
      const n = history.runs.findIndex((r) => r.when === f.when) + 1;
      const shown = f.ratio === null ? f.value : f.ratio.toFixed(2);
      return `${shown}${f.pass === false ? ' ✗' : ''} (${n || '?'})`;
    })
    .join(' · ');
}

/** The runs of the history, one a line, numbered as the rows' cells refer to them. */
export function runLines(history: History): string[] {
  return history.runs.map((r, i) => `${i + 1}. ${r.when} on ${r.machine}, with \`${r.command}\``);
}

/**
 * Two decimals; three where two would read as the row's bound itself while the row missed it (1.302 against
 * "≤ 1.3" would read 1.30).
 */
export function ratioText(r: { ratio: number | null; pass: boolean | null; target: string }): string {
  if (r.ratio === null) return '—';
  const shown = r.ratio.toFixed(2);
  const bounds = (r.target.match(/\d+(?:\.\d+)?/g) ?? []).map(Number);
  return r.pass === false && bounds.includes(Number(shown)) ? r.ratio.toFixed(3) : shown;
}
