import type { ListSection } from '../orders';

/** One entry of the flat list that draws sections: a section title or one of its rows. */
export type SectionRow<T> =
  { kind: 'header'; key: string; title: string } | { kind: 'item'; key: string; item: T };

/**
 * Lays the sections out as one flat list of titles and rows, with the indices of the titles (for sticky
 * headers). Computed once per set of sections, never per render.
 */
export function flattenSections<T>(
  sections: ListSection<T>[],
  keyOf: (item: T, index: number) => string,
): { rows: SectionRow<T>[]; headerIndices: number[] } {
  const rows: SectionRow<T>[] = [];
  const headerIndices: number[] = [];
  for (const section of sections) {
    headerIndices.push(rows.length);
    rows.push({ kind: 'header', key: `section-${section.title}`, title: section.title });
    section.data.forEach((item, index) => rows.push({ kind: 'item', key: keyOf(item, index), item }));
  }
  return { rows, headerIndices };
}
