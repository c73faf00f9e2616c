/*
 * Checks the store of kept delivery outcomes through its three calls, save, load and clear, and
 * looks at the raw stored text beside them. All outcomes share one storage entry, an object keyed
 * by order, so the cases also check that work on one order leaves the others in place. A draft
 * comes back only for a matching order, driver and step.
 */
import {
  clearOutcomeDraft,
  loadOutcomeDraft,
  MAX_OUTCOME_DRAFTS,
  OUTCOME_DRAFTS_KEY,
  type OutcomeDraft,
  saveOutcomeDraft,
} from './outcomeDraft';
import { storageValues } from '../platform/storage/fake';

const draft = (patch: Partial<OutcomeDraft> = {}): OutcomeDraft => ({
  driver: 'anna',
  stepKey: 3,
  kind: 'delivered',
  note: 'Left with the guard',
  untickedLines: ['line-2'],
  reason: 0,
  savedAt: 1000,
  ...patch,
});
/**
 * Reads past the module, so a test sees what is really stored; null means the key is gone.
 */
const stored = () =>
  JSON.parse(storageValues.get(OUTCOME_DRAFTS_KEY) ?? 'null') as Record<string, unknown> | null;

beforeEach(() => storageValues.clear());

describe('kept delivery outcomes', () => {
  it('gives an order its outcome back for the same driver at the same step, and only then', async () => {
    await saveOutcomeDraft('K1', draft());
    await expect(loadOutcomeDraft('K1', 'anna', 3)).resolves.toEqual(draft());
    await expect(loadOutcomeDraft('K1', 'boris', 3)).resolves.toBeNull();
    await expect(loadOutcomeDraft('K2', 'anna', 3)).resolves.toBeNull();
    // Another driver's look leaves it in place.
    expect(Object.keys(stored() ?? {})).toEqual(['K1']);
  });

  // Both steps differ from the saved step 3, and undefined never equals a number, so loading
  // deletes K1 and writes K2 back.
  it.each([
    ['has moved on to another step', 4],
    ['has no step any more', undefined],
  ])('drops the outcome of an order that %s', async (_case, step) => {
    await saveOutcomeDraft('K1', draft());
    await saveOutcomeDraft('K2', draft({ note: 'other order' }));
    await expect(loadOutcomeDraft('K1', 'anna', step)).resolves.toBeNull();
    expect(Object.keys(stored() ?? {})).toEqual(['K2']);
  });

  it('a later save replaces the earlier one; a clear forgets the order, and the last clear the key', async () => {
    await saveOutcomeDraft('K1', draft());
    await saveOutcomeDraft('K1', draft({ note: 'second try', savedAt: 2000 }));
    await expect(loadOutcomeDraft('K1', 'anna', 3)).resolves.toMatchObject({ note: 'second try' });
    await saveOutcomeDraft('K2', draft());
    await clearOutcomeDraft('K1');
    expect(Object.keys(stored() ?? {})).toEqual(['K2']);
    await clearOutcomeDraft('K2');
    expect(storageValues.has(OUTCOME_DRAFTS_KEY)).toBe(false);
  });

  // The save is queued first, so the clear reads the store after K1 is written. Run side by side,
  // the clear could find nothing to delete and the save would then leave its draft behind.
  it('a save and a clear issued together end cleared', async () => {
    await Promise.all([saveOutcomeDraft('K1', draft()), clearOutcomeDraft('K1')]);
    expect(storageValues.has(OUTCOME_DRAFTS_KEY)).toBe(false);
  });

  // The loop includes its upper bound, so it saves one more than the limit: K0 to K50 for a limit
  // of 50. K0 has the lowest savedAt and is cut.
  it(`keeps the ${MAX_OUTCOME_DRAFTS} newest`, async () => {
    for (let i = 0; i <= MAX_OUTCOME_DRAFTS; i += 1) await saveOutcomeDraft(`K${i}`, draft({ savedAt: i }));
    const keys = Object.keys(stored() ?? {});
    expect(keys).toHaveLength(MAX_OUTCOME_DRAFTS);
    expect(keys).not.toContain('K0');
  });

  it('keeps nothing without an order key or a driver', async () => {
    await saveOutcomeDraft('', draft());
    await saveOutcomeDraft('K1', draft({ driver: '' }));
    expect(storageValues.has(OUTCOME_DRAFTS_KEY)).toBe(false);
  });

  // Unreadable text counts as an empty store, so the next save replaces it instead of failing.
  // JSON.stringify omits a member that is undefined, which is how the last row loses its driver.
  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a wrong-typed note', JSON.stringify({ K1: { ...draft(), note: 5 } })],
    ['line keys that are not texts', JSON.stringify({ K1: { ...draft(), untickedLines: [1] } })],
    ['an unknown kind', JSON.stringify({ K1: { ...draft(), kind: 'maybe' } })],
    ['no driver', JSON.stringify({ K1: { ...draft(), driver: undefined } })],
  ])('reads stored text that is %s as no outcome, and still saves', async (_case, raw) => {
    storageValues.set(OUTCOME_DRAFTS_KEY, raw);
    await expect(loadOutcomeDraft('K1', 'anna', 3)).resolves.toBeNull();
    await saveOutcomeDraft('K2', draft());
    await expect(loadOutcomeDraft('K2', 'anna', 3)).resolves.toEqual(draft());
  });

  // The reader copies the known members one by one instead of spreading the stored object, so
  // accessToken does not get through.
  it('drops members it does not know, so nothing else is handed on', async () => {
    storageValues.set(OUTCOME_DRAFTS_KEY, JSON.stringify({ K1: { ...draft(), accessToken: 'tok' } }));
    await expect(loadOutcomeDraft('K1', 'anna', 3)).resolves.toEqual(draft());
  });
});
