/**
 * Guards for untrusted JSON: the back end's answers, stored state, push messages and route parameters.
 * Each looks at one value and says what it is, or that it is absent; none of them throws. Every layer reads
 * them, so this module imports nothing.
 */

/** A JSON object whose members a reader may look at. */
export type JsonRecord = Record<string, unknown>;

/** An object that is neither null nor an array. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; anything else is absent. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number, or a numeric text read as one; anything else is absent. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A text or a finite number, kept as the back end sent it (numbers shown to the driver, amounts, ids). */
export function readTextOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A text, or a finite number as its text (keys and codes sent either way); anything else is absent. */
export function readKey(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What a screen shows for a member: a text as it is, a finite number as its text, anything else empty. */
export function text(value: unknown): string {
  return readKey(value) ?? '';
}

/** A flag, also as 1/0 or "1"/"0" or "true"/"false"; anything else is absent. */
export function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}
