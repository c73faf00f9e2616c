import { isRecord } from '../json/guards';
import { storage } from '../platform/storage';

/** Storage key of the delivery outcomes not yet accepted by the back end, by order key. */
export const OUTCOME_DRAFTS_KEY = 'outcomeDrafts';
/** Drafts of orders that are never opened again must not pile up: the newest are kept. */
export const MAX_OUTCOME_DRAFTS = 50;

/**
 * What the driver entered for an order's outcome, kept from the press of Submit until the back end accepts
 * it, so that a failed submission (which signs the driver out) loses nothing. Holds only what the driver
 * entered and whose it is; never a token.
 */
export type OutcomeDraft = {
  /** The login of the driver who entered it; nobody else is given it back. */
  driver: string;
  /** The step the outcome finishes; once the order is at another step, the draft is stale. */
  stepKey: number;
  kind: 'delivered' | 'notDelivered';
  note: string;
  /** The `idKey` of each line the driver unticked (delivered). */
  untickedLines: string[];
  /** The chosen reason, 0 for none (not delivered). */
  reason: number;
  savedAt: number;
};

type Drafts = Record<string, OutcomeDraft>;

/** A stored draft, member by member; anything malformed is no draft. */
function readDraft(value: unknown): OutcomeDraft | null {
  if (!isRecord(value)) return null;
  const { driver, stepKey, kind, note, untickedLines, reason, savedAt } = value;
  if (typeof driver !== 'string' || driver === '') return null;
  if (typeof stepKey !== 'number' || !Number.isFinite(stepKey)) return null;
  if (kind !== 'delivered' && kind !== 'notDelivered') return null;
  if (typeof note !== 'string') return null;
  if (!Array.isArray(untickedLines) || !untickedLines.every((key) => typeof key === 'string')) return null;
  if (typeof reason !== 'number' || !Number.isFinite(reason)) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { driver, stepKey, kind, note, untickedLines: [...untickedLines], reason, savedAt };
}

async function readDrafts(): Promise<Drafts> {
  let parsed: unknown = null;
  try {
    const raw = await storage.getItem(OUTCOME_DRAFTS_KEY);
    parsed = raw ? JSON.parse(raw) : null;
  } catch {
    parsed = null;
  }
  const drafts: Drafts = {};
  if (!isRecord(parsed)) return drafts;
  for (const [orderKey, value] of Object.entries(parsed)) {
    const draft = readDraft(value);
    if (orderKey && draft) drafts[orderKey] = draft;
  }
  return drafts;
}

async function writeDrafts(drafts: Drafts): Promise<void> {
  const newest = Object.entries(drafts)
    .sort(([, a], [, b]) => b.savedAt - a.savedAt)
    .slice(0, MAX_OUTCOME_DRAFTS);
  try {
    if (newest.length === 0) await storage.removeItem(OUTCOME_DRAFTS_KEY);
    else await storage.setItem(OUTCOME_DRAFTS_KEY, JSON.stringify(Object.fromEntries(newest)));
  } catch {
    // Without storage the outcome is simply not kept; the submission itself goes on.
  }
}

// One change at a time: a save and the clear that follows a quick success must not overwrite each other.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps the outcome the driver is submitting for an order, replacing an earlier one. */
export function saveOutcomeDraft(orderKey: string, draft: OutcomeDraft): Promise<void> {
  if (!orderKey || !draft.driver) return Promise.resolve();
  return serial(async () => {
    const drafts = await readDrafts();
    drafts[orderKey] = draft;
    await writeDrafts(drafts);
  });
}

/** Forgets an order's outcome: it was accepted, or the order was finished elsewhere. */
export function clearOutcomeDraft(orderKey: string): Promise<void> {
  if (!orderKey) return Promise.resolve();
  return serial(async () => {
    const drafts = await readDrafts();
    if (!(orderKey in drafts)) return;
    delete drafts[orderKey];
    await writeDrafts(drafts);
  });
}

/**
 * The kept outcome of an order for this driver at this step, or null. A draft for another step is dropped:
 * the order has moved on since.
 */
export function loadOutcomeDraft(
  orderKey: string,
  driver: string,
  stepKey: number | undefined,
): Promise<OutcomeDraft | null> {
  if (!orderKey || !driver) return Promise.resolve(null);
  return serial(async () => {
    const drafts = await readDrafts();
    const draft = drafts[orderKey];
    if (!draft) return null;
    if (draft.stepKey !== stepKey) {
      delete drafts[orderKey];
      await writeDrafts(drafts);
      return null;
    }
    return draft.driver === driver ? draft : null;
  });
}
