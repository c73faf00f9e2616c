/**
 * The picture of the layers of src/ (docs/layers.svg), drawn from the same list that the lint rules are
 * made from (layers.cjs): one band a layer, top to bottom, each importing only the bands under it.
 */
export type Layer = { name: string; folders: string[]; holds: string };

const WIDTH = 760;
const BAND = 58;
const GAP = 14;
const MARGIN = 20;
/**
 * Folders and descriptions start 120 to the right of the margin, at x = 140, while names start at
 * x = 34. Nothing measures the text, so a layer name has about 106 units before it runs into the
 * folders.
 */
const NAME_WIDTH = 120;

const FILLS = [
  '#0076FF',
  '#2F8CFF',
  '#1FC97C',
  '#33B36B',
  '#FF9300',
  '#F07B3F',
  '#9B59B6',
  '#474657',
  '#9299A3',
];

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from a `<` into
 * `&amp;lt;`.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The SVG document of the layers, deterministic for a given list. */
export function layerPicture(layers: readonly Layer[]): string {
  // The extra 24 at the end is room for the footnote. Nine layers give 40 + 522 + 112 + 24 = 698.
  const height = MARGIN * 2 + layers.length * BAND + (layers.length - 1) * GAP + 24;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="Roboto, Helvetica, Arial, sans-serif">`,
    `<title>The layers of src/: each imports only the layers below it</title>`,
    `<rect width="${WIDTH}" height="${height}" fill="#FFFFFF"/>`,
  ];
  layers.forEach((layer, index) => {
    const y = MARGIN + index * (BAND + GAP);
    // The colours start over when the list is longer than the palette: a tenth layer takes the
    // first one again.
    const fill = FILLS[index % FILLS.length];
    parts.push(
      `<g>`,
      `<rect x="${MARGIN}" y="${y}" width="${WIDTH - MARGIN * 2}" height="${BAND}" rx="8" fill="${fill}" fill-opacity="0.12" stroke="${fill}"/>`,
      `<text x="${MARGIN + 14}" y="${y + 34}" font-size="17" font-weight="bold" fill="${fill}">${escape(layer.name)}</text>`,
      `<text x="${MARGIN + NAME_WIDTH}" y="${y + 24}" font-size="14" fill="#474657">${escape(layer.folders.map((f) => `src/${f}/`).join('  '))}</text>`,
      `<text x="${MARGIN + NAME_WIDTH}" y="${y + 44}" font-size="12" fill="#6B6A7A">${escape(layer.holds)}</text>`,
      `</g>`,
    );
    // An arrow fills the gap under its band, so the last band has none. With a gap of 14 the shaft
    // runs from 2 to 11 below the band and the head's tip ends at 12, just short of the next band.
    if (index < layers.length - 1) {
      const arrowY = y + BAND;
      const x = WIDTH - MARGIN - 24;
      parts.push(
        `<path d="M ${x} ${arrowY + 2} L ${x} ${arrowY + GAP - 3}" stroke="#9299A3" stroke-width="2"/>`,
        `<path d="M ${x - 5} ${arrowY + GAP - 8} L ${x} ${arrowY + GAP - 2} L ${x + 5} ${arrowY + GAP - 8}" fill="none" stroke="#9299A3" stroke-width="2"/>`,
      );
    }
  });
  // With nine layers the last band ends at 654 and this baseline is at 682, inside the height of
  // 698.
  const footY = height - MARGIN + 4;
  parts.push(
    `<text x="${MARGIN}" y="${footY}" font-size="12" fill="#6B6A7A">Arrows point to what may be imported. Features use each other only through their index.ts, never in a circle.</text>`,
    `</svg>`,
    '',
  );
  // The empty last part ends the document with a newline. The test compares the saved picture with
  // this string character for character, so even a change of spacing means drawing it again.
  return parts.join('\n');
}
