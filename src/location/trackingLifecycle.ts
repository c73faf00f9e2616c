import type { BackgroundPort, TrackingSettings } from '../platform/background';

export type TrackingLifecycleDeps = {
  background: BackgroundPort;
  settings: TrackingSettings;
  /** Whether tracking is wanted now: signed in, on duty, location allowed and permitted. */
  wanted: () => boolean;
};

export type TrackingLifecycle = {
  /** Re-evaluates after any change of what tracking depends on, and when the app comes to the front. */
  update(): Promise<void>;
  /** The app is being closed: tracking stops now (the next start of the app evaluates afresh). */
  halt(): Promise<void>;
  /** The driver signs out: tracking stops and stays off until another driver record is stored. */
  signOut(): Promise<void>;
  /** Another driver record was stored (sign-in): tracking may start again. */
  signIn(): void;
  /** Whether background tracking is known to run. */
  isRunning(): boolean;
};

/**
 * Starts background tracking while it is wanted and stops it when it is not. The phone accepts a start only
 * while the app is in front, so a start is never tried from behind: it waits for the next time the app comes
 * to the front. Changes are applied one after another, so a quick on-off-on leaves exactly one state.
 *
 * What ran before this process started is unknown (the system restores the task of an earlier run), so the
 * first evaluation stops tracking when it is not wanted and starts (or refreshes) it when it is.
 */
export function createTrackingLifecycle(deps: TrackingLifecycleDeps): TrackingLifecycle {
  let running: boolean | null = null;
  let signedOut = false;
  let halted = false;
  let queue: Promise<void> = Promise.resolve();

  async function apply(): Promise<void> {
    const wanted = !signedOut && !halted && deps.wanted();
    if (wanted) {
      if (running === true) return;
      if (deps.background.appState() !== 'active') return;
      running = (await deps.background.startTracking(deps.settings)) === 'started';
      return;
    }
    if (running === false) return;
    await deps.background.stopTracking();
    running = false;
  }

  function enqueue(): Promise<void> {
    const run = queue.then(apply, apply);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    update: enqueue,
    halt: () => {
      halted = true;
      return enqueue();
    },
    signOut: () => {
      signedOut = true;
      return enqueue();
    },
    signIn: () => {
      signedOut = false;
    },
    isRunning: () => running === true,
  };
}
