import { useEffect, useMemo, useState } from 'react';

import { afterNextPaint } from './afterNextPaint';

/** Rows handed to the list at once: more than a tall screen shows. */
export const FIRST_SCREEN_ROWS = 40;

/**
 * The rows a list is given, in two steps when there are many: the first screenful at once, and all of them
 * once that has been drawn (the frame after). The list lays out every row it is given before it draws any,
 * which for ten thousand rows would hold the first rows back; this way they show first, and the rest are
 * laid out behind them. `staged` is true while only the first screenful is given.
 */
export function useStagedRows<R>(rows: R[], headerIndices: number[]) {
  const [whole, setWhole] = useState<R[] | null>(null);
  const staged = rows.length > FIRST_SCREEN_ROWS && whole !== rows;

  useEffect(() => {
    if (rows.length <= FIRST_SCREEN_ROWS) return;
    // After the frame that draws the first screenful, not before it.
    return afterNextPaint(() => setWhole(rows));
  }, [rows]);

  return useMemo(
    () =>
      staged
        ? {
            rows: rows.slice(0, FIRST_SCREEN_ROWS),
            headerIndices: headerIndices.filter((index) => index < FIRST_SCREEN_ROWS),
            staged,
          }
        : { rows, headerIndices, staged },
    [staged, rows, headerIndices],
  );
}
