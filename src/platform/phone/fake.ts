/**
 * The simulated phone that the in-memory fakes share: which system and version it runs, and whether the
 * application is in front. The fakes read it to refuse what the real system refuses (a location foreground
 * service started from behind, a position watch that reports while the app is behind, a notification posted
 * without the permission), so a feature that relies on what the phone would not do fails its tests.
 *
 * Only tests use it: the application itself has no such module.
 */
export type FakeAppState = 'active' | 'background' | 'inactive';

type Phone = { os: string; apiLevel: number; appState: FakeAppState };

const DEFAULTS: Phone = { os: 'android', apiLevel: 34, appState: 'active' };
const phone: Phone = { ...DEFAULTS };
const listeners = new Set<(state: string) => void>();
/** What the phone itself does at a change (the fakes of its services), before the app hears of it. */
const systemHooks = new Set<(state: string) => void>();

export function fakePhone(): Readonly<Phone> {
  return phone;
}

/** Test control: the system and its version ("android" with an API level, "ios" or "web" with 0). */
export function setFakePhone(os: string, apiLevel = os === 'android' ? 34 : 0): void {
  phone.os = os;
  phone.apiLevel = apiLevel;
}

/**
 * Test control: the application's state changes, and every subscriber of the platform's state changes hears
 * it. "killed" (Android: the app is being closed) is passed on and leaves the app behind.
 */
export async function setFakeAppState(state: FakeAppState | 'killed'): Promise<void> {
  phone.appState = state === 'killed' ? 'background' : state;
  for (const hook of [...systemHooks]) hook(state);
  for (const listener of [...listeners]) listener(state);
  // Let the handlers that the change started run up to their first wait.
  await Promise.resolve();
}

/** Subscribes to the simulated state changes; gives the unsubscribe function. */
export function onFakeAppState(listener: (state: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For the fakes of the phone's services: what they do at each change. Kept across resets. */
export function onFakePhoneStateChange(hook: (state: string) => void): void {
  systemHooks.add(hook);
}

export function fakeAppStateSubscriptions(): number {
  return listeners.size;
}

export function resetFakePhone(): void {
  Object.assign(phone, DEFAULTS);
  listeners.clear();
}
