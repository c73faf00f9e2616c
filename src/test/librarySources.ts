/**
 * Where a rule of a library model (or of a port's fake) was read: a file of the library under node_modules
 * and a short excerpt of it. `librarySources.test.ts` reads every cited file and fails when an excerpt is
 * gone, so an upgrade that changes the behaviour a model copies fails the build instead of leaving the model
 * believing the old one.
 */
export type LibrarySource = {
  /** What the model does because of this text. */
  rule: string;
  /** The file, relative to node_modules. */
  file: string;
  /** Text that must still be in the file; runs of white space compare as one space. */
  excerpt: string;
};

/** A model's citations as its JSON file beside it holds them: each library file, and the rules read there. */
export type CitationFile = Record<string, readonly { rule: string; excerpt: string; note?: string }[]>;

/** The citations of a JSON file, one per rule. */
export function citedSources(cited: CitationFile): LibrarySource[] {
  return Object.entries(cited).flatMap(([file, rules]) =>
    rules.map(({ rule, excerpt }) => ({ rule, file, excerpt })),
  );
}

/** Collapses runs of white space, so an excerpt may be copied across line breaks and indentation. */
export function normaliseWhiteSpace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The cited sources whose file is missing under `nodeModules`, or no longer holds the excerpt. */
export function missingExcerpts(
  sources: readonly LibrarySource[],
  read: (file: string) => string | null,
): LibrarySource[] {
  const texts = new Map<string, string | null>();
  return sources.filter((source) => {
    if (!texts.has(source.file)) {
      const text = read(source.file);
      texts.set(source.file, text === null ? null : normaliseWhiteSpace(text));
    }
    const text = texts.get(source.file);
    return text === null || text === undefined || !text.includes(normaliseWhiteSpace(source.excerpt));
  });
}
