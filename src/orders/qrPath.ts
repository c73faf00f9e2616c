import type { QRCode, QRCodeOptions } from 'qrcode';

// The encoder alone: the package's index also brings its canvas, SVG-text and terminal renderers, which the
// phone would carry for nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('qrcode/lib/core/qrcode') as {
  create: (text: string, options?: QRCodeOptions) => QRCode;
};

/** A QR code as one SVG path in module units: `size` modules a side, the dark ones filled. */
export type QrPath = { size: number; d: string };

/**
 * Encodes the text (error correction M) and traces its dark modules, row by row, one rectangle per run of
 * dark modules, so the whole code is drawn by a single path however large it is.
 */
export function qrPath(text: string): QrPath {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  let d = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      d += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, d };
}
