/*
 * Checks that a list over the limit arrives in two steps, that a list at the limit arrives in one,
 * and that a new array starts the steps again.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { FIRST_SCREEN_ROWS, useStagedRows } from './useStagedRows';

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => `r${i}`);

describe('useStagedRows', () => {
  it('gives a long list its first screenful at once and every row in the frame after', async () => {
    const rows = rowsOf(FIRST_SCREEN_ROWS + 20);
    // Of the 60 rows the first 40 are given at once, so header 45 has to wait until its row is
    // there, while 0 and 10 stay.
    const headers = [0, 10, FIRST_SCREEN_ROWS + 5];
    const { result } = await renderHook(() => useStagedRows(rows, headers));
    expect(result.current.staged).toBe(true);
    expect(result.current.rows).toEqual(rows.slice(0, FIRST_SCREEN_ROWS));
    expect(result.current.headerIndices).toEqual([0, 10]);
    await waitFor(() => expect(result.current.staged).toBe(false));
    expect(result.current.rows).toBe(rows);
    expect(result.current.headerIndices).toBe(headers);
  });

  it('gives a short list whole from the start', async () => {
    // Exactly 40 rows: the hook stages only lists longer than the limit, so the limit itself comes
    // whole.
    const rows = rowsOf(FIRST_SCREEN_ROWS);
    const { result } = await renderHook(() => useStagedRows(rows, [0]));
    expect(result.current).toEqual({ rows, headerIndices: [0], staged: false });
  });

  it('stages every new set of rows again, and never shows an older set whole', async () => {
    const first = rowsOf(FIRST_SCREEN_ROWS * 2);
    const { result, rerender } = await renderHook(
      ({ rows }: { rows: string[] }) => useStagedRows(rows, [0]),
      {
        initialProps: { rows: first },
      },
    );
    await waitFor(() => expect(result.current.staged).toBe(false));
    // Reversed, the new list starts at r119 instead of r0, so its first 40 rows cannot be mistaken
    // for those of the older list.
    const next = rowsOf(FIRST_SCREEN_ROWS * 3).reverse();
    await rerender({ rows: next });
    expect(result.current.staged).toBe(true);
    expect(result.current.rows).toEqual(next.slice(0, FIRST_SCREEN_ROWS));
    await waitFor(() => expect(result.current.rows).toBe(next));
  });
});
