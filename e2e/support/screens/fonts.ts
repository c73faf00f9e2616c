/**
 * The fonts the scan draws with: those of an Android phone (Roboto for Latin and Cyrillic, Noto Sans for
 * Armenian and Arabic), from npm packages, put into the page before the app's first frame. Whether a label
 * fits is a question of the font it is drawn in, so the scan must not depend on the fonts a machine happens to
 * have: a fresh machine may have none with Armenian or Arabic letters at all, and its boxes would measure
 * nothing a driver sees.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Each family, the subsets of it the four languages draw, and the weights the app's styles ask for. */
const FAMILIES = [
  { pkg: '@fontsource/roboto', subsets: ['latin', 'latin-ext', 'cyrillic'] },
  { pkg: '@fontsource/noto-sans-armenian', subsets: ['armenian'] },
  { pkg: '@fontsource/noto-sans-arabic', subsets: ['arabic'] },
] as const;
const WEIGHTS = [400, 500, 700] as const;

/** Every text of the page in these families, in this order: a letter missing from one comes from the next. */
export const PHONE_FONT_STACK = "Roboto, 'Noto Sans Armenian', 'Noto Sans Arabic', sans-serif";

/**
 * The @font-face rules of a package's stylesheet of one weight (each named in a comment such as
 * "roboto-latin-ext-400-normal"), for `subsets`, with their files inline.
 */
export function inlineFaces(css: string, dir: string, weight: number, subsets: readonly string[]): string {
  const faces: string[] = [];
  for (const block of css.split('/* ').slice(1)) {
    const name = block.slice(0, block.indexOf(' */'));
    if (!subsets.some((subset) => name.endsWith(`-${subset}-${weight}-normal`))) continue;
    const face = block.slice(block.indexOf('@font-face'));
    const woff2 = face.match(/url\(\.\/files\/([^)]+\.woff2)\)/);
    if (!woff2) continue;
    const data = fs.readFileSync(path.join(dir, 'files', woff2[1])).toString('base64');
    faces.push(
      face.replace(/src:[^;]+;/, `src: url(data:font/woff2;base64,${data}) format('woff2');`).trim(),
    );
  }
  return faces.join('\n');
}

function phoneFontsCss(): string {
  const faces = FAMILIES.flatMap(({ pkg, subsets }) => {
    const dir = path.dirname(require.resolve(`${pkg}/package.json`));
    return WEIGHTS.map((weight) =>
      inlineFaces(fs.readFileSync(path.join(dir, `${weight}.css`), 'utf8'), dir, weight, subsets),
    );
  });
  // Icons are drawings, not letters: only texts and fields change font.
  return `${faces.join('\n')}\n*:not(svg):not(svg *) { font-family: ${PHONE_FONT_STACK} !important; }\n`;
}

let script: string | null = null;

/** A script for Playwright's addInitScript: the fonts' stylesheet, in the page before any of its own. */
export function phoneFontsScript(): string {
  script ??= `(() => {
    const style = document.createElement('style');
    style.setAttribute('data-scan-fonts', '');
    style.textContent = ${JSON.stringify(phoneFontsCss())};
    // The script runs before the document has its head; the sheet goes in as soon as it has one, which is
    // before the page's own scripts and styles.
    const place = () => {
      if (!document.head) return false;
      document.head.prepend(style);
      return true;
    };
    if (!place()) {
      const watch = new MutationObserver(() => {
        if (place()) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }
  })();`;
  return script;
}
