import type { ListSection } from '../work';

/** The title entry of a section in the flat list that draws the sections. */
export class SectionTitle {
  readonly key: string;
  constructor(readonly title: string) {
    this.key = `section-${title}`;
  }
}

/** One entry of the flat list that draws sections: a section title or one of its rows, as it is. */
export type SectionRow<T> = SectionTitle | T;

/**
 * Lays the sections out as one flat list of titles and rows, with the indices of the titles (for sticky
 * headers). The rows go in as they are, not wrapped: ten thousand rows cost ten thousand references, not
 * ten thousand new records and keys. Computed once per set of sections, never per render.
 */
export function flattenSections<T>(sections: ListSection<T>[]): {
  rows: SectionRow<T>[];
  headerIndices: number[];
} {
  const rows: SectionRow<T>[] = [];
  const headerIndices: number[] = [];
  for (const section of sections) {
    headerIndices.push(rows.length);
    rows.push(new SectionTitle(section.title));
    for (const item of section.data) rows.push(item);
  }
  return { rows, headerIndices };
}
