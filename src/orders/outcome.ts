import type { OrderLine } from '../work';

/** A line of the delivered-lines screen; selected means handed over. */
export type SelectableLine = OrderLine & { selected: boolean };

/** The order's lines, every one handed over at first; an order without lines has none. */
export function selectableLines(items: readonly OrderLine[] | null | undefined): SelectableLine[] {
  return Array.isArray(items) ? items.map((line) => ({ ...line, selected: true })) : [];
}

/** Flips every line that shares the tapped line's key. */
export function toggleLine(lines: readonly SelectableLine[], idKey: string): SelectableLine[] {
  return lines.map((line) => (line.idKey === idKey ? { ...line, selected: !line.selected } : line));
}

export function selectAllLines(lines: readonly SelectableLine[]): SelectableLine[] {
  return lines.map((line) => (line.selected ? line : { ...line, selected: true }));
}

/** The ids of the lines not handed over, in line order; empty when all were. */
export function notDeliveredItems(lines: readonly SelectableLine[]): number[] {
  const ids: number[] = [];
  for (const line of lines) {
    if (!line.selected && typeof line.idOrderItem === 'number') ids.push(line.idOrderItem);
  }
  return ids;
}

/** The keys of the lines not handed over, as a kept outcome records them. */
export function untickedLineKeys(lines: readonly SelectableLine[]): string[] {
  return lines.filter((line) => !line.selected).map((line) => String(line.idKey));
}

/** The lines with those of a kept outcome unticked again (keys the order no longer has are ignored). */
export function untickLines(lines: readonly SelectableLine[], keys: readonly string[]): SelectableLine[] {
  const unticked = new Set(keys);
  return lines.map((line) => (unticked.has(String(line.idKey)) ? { ...line, selected: false } : line));
}
