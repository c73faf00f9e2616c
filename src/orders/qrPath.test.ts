/*
 * Checks the path text against the `qrcode` package's own module grid. The path is painted back
 * into booleans, so a missing, extra or shifted run shows up as a differing cell.
 */
import QRCode from 'qrcode';

import { qrPath } from './qrPath';

/** The dark modules a path fills, rebuilt from its rectangles. */
function filled(d: string, size: number): boolean[] {
  const grid = new Array<boolean>(size * size).fill(false);
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g))
    for (let i = 0; i < Number(w); i++) grid[Number(y) * size + Number(x) + i] = true;
  return grid;
}

describe('qrPath', () => {
  it.each(['https://example.com/hy/package', 'x', 'a'.repeat(300)])(
    'fills exactly the dark modules of the code for %#',
    (text) => {
      const { size, d } = qrPath(text);
      const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
      expect(size).toBe(modules.size);
      expect(filled(d, size)).toEqual(Array.from(modules.data, Boolean));
    },
  );

  it('starts with the top row of the corner square and ends a run at the right edge', () => {
    const { size, d } = qrPath('https://example.com/hy/package');
    expect(d.startsWith('M0 0h7v1h-7z')).toBe(true);
    // In row 0 this run covers columns `size - 7` to `size - 1`, so the row's end closes it, not a
    // light module.
    expect(d).toContain(`M${size - 7} 0h7v1h-7z`);
  });
});
