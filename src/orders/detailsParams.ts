import { isRecord, type JsonRecord } from '../json/guards';

/** What the details screen is opened with; deep links give texts, list rows give booleans. */
export type OrderDetailsParams = { _id: string; isHistory: boolean; isManifestHistory: boolean };

const flag = (value: unknown): boolean => value === true || value === 'true' || value === 1 || value === '1';

/** Route parameters of the details screen, read defensively (a link may carry anything). */
export function readDetailsParams(params: unknown): OrderDetailsParams {
  const p: JsonRecord = isRecord(params) ? params : {};
  const id = typeof p._id === 'string' ? p._id : typeof p._id === 'number' ? String(p._id) : '';
  const isHistory = flag(p.isHistory);
  return { _id: id, isHistory, isManifestHistory: isHistory && flag(p.isManifestHistory) };
}
