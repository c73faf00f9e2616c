/** Shapes and codes of the records the app reads, and small readers for JSON of unknown shape. */

import { isRecord, readKey, readText, type JsonRecord } from '../../src/json/guards';

export type Doc = JsonRecord;

/** One stored position report of a driver. */
export type LocationReport = { lat: number; lng: number; isDeviceOnline: boolean | null; createdAt: string };

export const ORDER_STATUS = { PENDING: 1, ACTIVE: 2, BLOCKED: 3, INPROGRESS: 4, FINISHED: 5 } as const;
export const MANIFEST_STATUS = { ACTIVE: 1, INPROGRESS: 2, FINISHED: 3 } as const;
export const STATUS_FINISH = { SUCCESS: 2, FAILED: 3 } as const;
export const LINE_STATUS = { PENDING: 1, DELIVERED: 2, NOTDELIVERED: 3 } as const;
export const LOG_ACTION = {
  CREATE: 1,
  UPDATE: 2,
  ASSIGN: 3,
  STEP: 4,
  FINISH: 5,
  ASSIGNMANIFEST: 6,
  START: 7,
} as const;

export function parseDoc(text: string): Doc {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function textOrNull(value: unknown): string | null {
  return readText(value) ?? null;
}

/** The key a record is stored under: its own `idKey` when it has a usable one. */
export function keyOf(doc: Doc): string | null {
  return readKey(doc.idKey) || null;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const R = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}
