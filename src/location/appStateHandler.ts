import type { BackgroundPort } from '../platform/background';
import type { KeepAwakePort } from '../platform/keepAwake';

export type AppStateHandlerDeps = {
  background: BackgroundPort;
  keepAwake: KeepAwakePort;
  /** The one-shot report (`actionSaveLocationGet`). */
  report: (stillOnline: boolean) => Promise<void>;
  /**
   * The app came to the front: what may have changed behind (the permission) is read afresh, and background
   * tracking starts now if it is wanted and could not start before, or stops if it is no longer wanted.
   */
  onActive: () => Promise<void>;
  /** The app went behind: the next return to the front makes sure that tracking runs. */
  onBackground: () => void;
  /** The app is being closed: background tracking stops. */
  onKilled: () => Promise<void>;
};

/**
 * What the app-state watcher does at each state change of the application. Changes are handled strictly
 * one after another: a quick background-then-active must not have the second change's work overtaken by
 * the first one's report.
 *
 * Background tracking runs for as long as the driver is on duty, in front and behind; it is started while
 * the app is in front (the phone refuses a start from behind), so going behind starts nothing and coming
 * back stops nothing. Coming back is where a start that was not possible before is made.
 */
export function createAppStateHandler(deps: AppStateHandlerDeps) {
  const { background, keepAwake } = deps;
  let active = true;
  let queue: Promise<void> = Promise.resolve();

  async function androidChange(state: string): Promise<void> {
    switch (state) {
      case 'active':
        // Tracking first: it can start only while the app is in front, and the report may wait for the
        // network for seconds, long enough for the driver to have gone behind again.
        await deps.onActive();
        await deps.report(true);
        active = true;
        break;
      case 'background':
        deps.onBackground();
        await deps.report(true);
        active = false;
        break;
      case 'killed':
        await deps.report(false);
        await deps.onKilled();
        active = false;
        break;
      default:
        // "inactive" and unknown states change nothing on Android.
        return;
    }
  }

  async function otherChange(state: string): Promise<void> {
    if (state === 'active') {
      await deps.onActive();
      await deps.report(true);
      active = true;
    } else if (state === 'background') {
      deps.onBackground();
      await deps.report(true);
      active = false;
    } else if (state === 'inactive') {
      await deps.report(false);
      active = false;
    }
  }

  async function handle(state: string): Promise<void> {
    try {
      if (background.os === 'android') await androidChange(state);
      else await otherChange(state);
    } catch {
      // A failing report or service call must not stop the handling of later changes.
    }
    await (active ? keepAwake.activate() : keepAwake.release());
  }

  return {
    /** Queues one state change; resolves when it has been handled. */
    onChange(state: string): Promise<void> {
      queue = queue.then(() => handle(state));
      return queue;
    },
    isActive: () => active,
  };
}
