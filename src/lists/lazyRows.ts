import { type JsonRecord, isRecord } from '../json/guards';

/** A record of a list answer as the back end sent it (an object; what it holds is read by the row reader). */
export type ListRecord = JsonRecord;

/** The value when it is a record, else nothing: an entry that is no record cannot be drawn. */
export function recordOf(value: unknown): ListRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * Reads a record into a row the first time it is drawn (or opened), and gives the same row object for it
 * afterwards. A list of ten thousand records then reads the few dozen it draws, not all of them up front.
 */
export function cachedReader<T>(readRow: (value: unknown) => T | null | undefined) {
  const read = new WeakMap<ListRecord, T | null>();
  return (record: ListRecord): T | null => {
    let row = read.get(record);
    if (row === undefined) {
      row = readRow(record) ?? null;
      read.set(record, row);
    }
    return row;
  };
}
