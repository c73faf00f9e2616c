/*
 * Walks the chunks of a PNG in memory, inflates the joined image data, undoes the row filters and
 * widens each pixel to four bytes. The header must come first in that chain, since its width and
 * colour type decide how the inflated bytes split into rows. Rows are rebuilt top down because a
 * filter may refer to the finished row above.
 */
import { inflateSync } from 'node:zlib';

/** The pixels of a PNG as 8-bit RGBA rows. */
export type Pixels = { width: number; height: number; rgba: Uint8Array };

/**
 * Samples per pixel by PNG colour type; palette images (type 3) have no entry, so the header check
 * refuses them.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Decodes a non-interlaced 8-bit PNG (grey, grey with alpha, RGB or RGBA: what the icon tools write), enough
 * for the checks to look at an icon's alpha and colour. Anything else is refused rather than misread.
 */
export function readPng(file: Buffer): Pixels {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let type = -1;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const kind = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9];
      if (body[8] !== 8 || body[12] !== 0 || !(type in CHANNELS)) {
        throw new Error(`unsupported PNG: depth ${body[8]}, colour type ${type}, interlace ${body[12]}`);
      }
    } else if (kind === 'IDAT') {
      // The IDAT bodies are slices of one zlib stream, so they can only be inflated once joined in
      // file order.
      data.push(body);
    }
    // 12 is the length, kind and checksum fields, 4 bytes each, around the body.
    at += 12 + length;
  }
  const channels = CHANNELS[type];
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte: 2 RGB pixels give a stride of 6, so row 1
    // starts at byte 7.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The same channel of the previous pixel, not the previous byte; neighbours outside the
      // image count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour closest to p wins, ties going to left, then up. Left 10, up 20,
        // upLeft 15 give p = 15, so upLeft is taken.
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      // Filters work modulo 256: 250 + 10 is stored as 4.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, i * channels + channels);
    const [r, g, b] = channels >= 3 ? [px[0], px[1], px[2]] : [px[0], px[0], px[0]];
    // Types without an alpha channel come out fully opaque.
    const a = channels === 4 ? px[3] : channels === 2 ? px[1] : 255;
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}
