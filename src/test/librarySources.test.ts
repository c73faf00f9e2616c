/*
 * Loads the models and fakes with `require`, takes the `SOURCES` each exports, and looks up every
 * cited excerpt in the library files installed under node_modules. The paths are gathered while
 * the file loads, because `it.each` needs its table before any test runs. A model has to cite
 * something, whereas a fake without `SOURCES` is left out. The last group tries the citation
 * reader and the excerpt search on small inputs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { citedSources, type LibrarySource, missingExcerpts } from './librarySources';

const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');

/**
 * Gives null for an absent file instead of throwing, so `missingExcerpts` reports the citation as
 * missing.
 */
function readLibraryFile(file: string): string | null {
  const path = join(NODE_MODULES, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The models of the phone's libraries: every file of src/test/ named `...Model.ts(x)`. */
const MODELS = readdirSync(join(ROOT, 'src', 'test'))
  .filter((name) => /Model\.tsx?$/.test(name))
  .map((name) => join(ROOT, 'src', 'test', name));

/** The in-memory fakes of the ports, which cite the library where they refuse what the phone refuses. */
const FAKES = readdirSync(join(ROOT, 'src', 'platform'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((entry) => ['fake.ts', 'fake.tsx'].map((name) => join(ROOT, 'src', 'platform', entry.name, name)))
  .filter((path) => existsSync(path));

/**
 * Requiring the module runs its top-level code, so a model that throws while loading fails here.
 */
function sourcesOf(path: string): LibrarySource[] | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(path) as { SOURCES?: LibrarySource[] };
  return module.SOURCES;
}

describe('the models cite the library code they copy', () => {
  it.each(MODELS.map((path) => [relative(ROOT, path), path]))('%s', (_name, path) => {
    const sources = sourcesOf(path);
    // An empty list has no missing excerpts, so without this line a model that cites nothing would
    // pass.
    expect(sources?.length ?? 0).toBeGreaterThan(0);
    expect(missingExcerpts(sources ?? [], readLibraryFile)).toEqual([]);
  });
});

describe('the fakes cite the library where they refuse something', () => {
  // Runs while tests are collected, so the fakes are loaded before the first test starts.
  const citing = FAKES.filter((path) => sourcesOf(path) !== undefined);

  it('some fakes do', () => {
    expect(citing.length).toBeGreaterThan(0);
  });

  it.each(citing.map((path) => [relative(ROOT, path), path]))('%s', (_name, path) => {
    expect(missingExcerpts(sourcesOf(path) ?? [], readLibraryFile)).toEqual([]);
  });
});

describe('the check itself', () => {
  const FILE = 'expo-location/package.json';

  it('reads a citation file as one source per rule, each under its own library file', () => {
    // The `note` must be dropped: `toEqual` would fail on the extra key.
    expect(
      citedSources({
        [FILE]: [
          { rule: 'a', excerpt: 'x', note: 'why' },
          { rule: 'b', excerpt: 'y' },
        ],
        'expo/package.json': [{ rule: 'c', excerpt: 'z' }],
      }),
    ).toEqual([
      { rule: 'a', file: FILE, excerpt: 'x' },
      { rule: 'b', file: FILE, excerpt: 'y' },
      { rule: 'c', file: 'expo/package.json', excerpt: 'z' },
    ]);
  });

  // The first excerpt breaks the line after the colon; both sides collapse to `"name":
  // "expo-location"`, so it is found.
  it.each<[string, LibrarySource, boolean]>([
    [
      'an excerpt that is there, across a different line break',
      { rule: 'r', file: FILE, excerpt: '"name":\n  "expo-location"' },
      false,
    ],
    ['an excerpt that is gone', { rule: 'r', file: FILE, excerpt: 'no such text in this file' }, true],
    ['a file that is gone', { rule: 'r', file: 'expo-location/no-such-file.kt', excerpt: 'x' }, true],
  ])('%s', (_case, source, missing) => {
    expect(missingExcerpts([source], readLibraryFile)).toEqual(missing ? [source] : []);
  });
});
