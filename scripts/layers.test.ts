/*
 * Runs dependency-cruiser over a temporary copy of src/, first untouched and then with wrong
 * imports planted in it, and compares the violations it reports with the rule each import should
 * break. The copy is made once and shared by the tests, so their order matters: the clean run has
 * to come before anything is planted. The planted files are all written together and cruised once,
 * and the tests after that only filter the one result. The last group leaves the copy alone and
 * checks the drawn picture against the layer list.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type Layer, layerPicture } from './layerPicture';

/*
 * The layer rules catch each kind of wrong arrow: one planted in a scratch copy of src/, and the tool must
 * name each with its rule. The untouched copy passes, as `npm run lint` does on the real tree.
 */

const ROOT = join(__dirname, '..');
const layers = createRequire(__filename)(join(ROOT, 'layers.cjs')) as Layer[];

/**
 * Only the fields of the JSON report that the tests read.
 */
type Violation = { from: string; to: string; rule: { name: string } };

let scratch: string;

/**
 * The exit status is left unread, since the tool also exits non-zero when it has found violations,
 * which is what most tests here want. A tool that did not start gives no report, so reading the
 * summary throws instead of passing for an empty list. Running in the scratch folder makes the
 * reported paths start with `src/`, as in the cases below.
 */
function cruise(): Violation[] {
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'depcruise'),
    ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--no-cache'],
    { cwd: scratch, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(run.stdout) as { summary: { violations: Violation[] } };
  return report.summary.violations;
}

/**
 * Makes the folder first, because a case may plant into one that src/ does not have, such as
 * src/extra/.
 */
function plant(path: string, text: string): void {
  mkdirSync(dirname(join(scratch, path)), { recursive: true });
  writeFileSync(join(scratch, path), text);
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'layers-'));
  cpSync(join(ROOT, 'src'), join(scratch, 'src'), { recursive: true });
  // The one file from outside src/ that is copied: a case imports it, and the import needs a real
  // file to resolve to.
  cpSync(join(ROOT, 'sandbox', 'src', 'settings.ts'), join(scratch, 'sandbox', 'src', 'settings.ts'));
  for (const file of ['tsconfig.json', 'layers.cjs', '.dependency-cruiser.cjs', 'package.json']) {
    cpSync(join(ROOT, file), join(scratch, file));
  }
  // A link in place of a copy, so that package imports such as expo-location resolve from the
  // scratch folder. The clean-up removes the link itself and does not follow it into the real
  // node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// Stays above the planting group: Jest runs that group's beforeAll only when it reaches the group,
// so this cruise still sees the plain copy.
it('the tree as it is has no wrong arrow', () => {
  expect(cruise()).toEqual([]);
});

describe('each kind of wrong arrow is caught', () => {
  type Case = [string, string, string, string];
  const CASES: Case[] = [
    // kind, planted file, its import, the rule that must name it
    ['a layer reaching up (the store reads the screens)', 'src/store/planted.ts', '../ui', 'layer-store'],
    ['the domain reaching up into a feature', 'src/work/planted.ts', '../orders', 'layer-work'],
    [
      'a file directly in src/platform/ reaching up',
      'src/platform/planted.ts',
      './../store',
      'layer-platform',
    ],
    [
      "a feature past another one's index",
      'src/lists/planted.ts',
      '../orders/navigation',
      'feature-through-index',
    ],
    [
      'the ground floor importing above it',
      'src/theme/planted.ts',
      '../json/guards',
      'ground-imports-nothing',
    ],
    [
      'a phone library outside src/platform/',
      'src/dashboard/planted.ts',
      'expo-location',
      'library-outside-platform',
    ],
    ['the app importing the sandbox', 'src/ui/planted.ts', '../../sandbox/src/settings', 'outside-src'],
    [
      'the app importing a fake',
      'src/backend/planted.ts',
      '../platform/network/fake',
      'production-imports-tests',
    ],
    ['a folder that has no layer', 'src/extra/planted.ts', '../json/guards', 'not-in-a-layer'],
  ];

  let found: Violation[];
  beforeAll(() => {
    // `export *` makes a dependency without having to know a name that the target exports.
    CASES.forEach(([, file, target]) => plant(file, `export * from '${target}';\n`));
    // And two modules of one layer importing each other.
    plant('src/json/circleA.ts', "export * from './circleB';\nexport const a = 1;\n");
    plant('src/json/circleB.ts', "export * from './circleA';\nexport const b = 2;\n");
    found = cruise();
  });

  it.each(CASES)('%s', (_kind, file, _target, rule) => {
    // Asks that the expected rule is among those reported, as one import may break several.
    expect(found.filter((v) => v.from === file).map((v) => v.rule.name)).toContain(rule);
  });

  it('a circle', () => {
    // Matches either file of the pair, since the circle may be reported from one or the other.
    expect(found.filter((v) => v.from.startsWith('src/json/circle')).map((v) => v.rule.name)).toContain(
      'no-circle',
    );
  });

  // Guards against planted files making the tool blame a module that was there before.
  it('and nothing else', () => {
    const planted = new Set([...CASES.map(([, file]) => file), 'src/json/circleA.ts', 'src/json/circleB.ts']);
    expect(found.filter((v) => !planted.has(v.from))).toEqual([]);
  });
});

describe('the picture of the layers', () => {
  it('is drawn from the same list as the rules (npm run layers draws it again)', () => {
    expect(readFileSync(join(ROOT, 'docs', 'layers.svg'), 'utf8')).toBe(layerPicture(layers));
  });

  it('shows every layer and folder, in order', () => {
    const svg = layerPicture(layers);
    // The angle brackets tie the match to the whole text of an element, so a layer name that also
    // occurs in a description or a folder is not taken for the heading. A missing name gives -1,
    // which the next check rejects.
    const positions = layers.map((layer) => svg.indexOf(`>${layer.name}<`));
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorts a copy: sorting in place would compare the array with itself and pass for any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    layers.flatMap((layer) => layer.folders).forEach((folder) => expect(svg).toContain(`src/${folder}/`));
  });
});
