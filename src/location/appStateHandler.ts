import type { BackgroundPort, HeartbeatSettings } from '../platform/background';
import type { KeepAwakePort } from '../platform/keepAwake';

export type AppStateHandlerDeps = {
  background: BackgroundPort;
  keepAwake: KeepAwakePort;
  /** The one-shot report (`actionSaveLocationGet`). */
  report: (stillOnline: boolean) => Promise<void>;
  hasLocationPermission: () => boolean;
  heartbeat: HeartbeatSettings;
};

/**
 * What the app-state watcher does at each state change of the application. Changes are handled strictly
 * one after another: a quick background-then-active must not leave the heartbeat started after it was
 * stopped because the first change's report took longer.
 */
export function createAppStateHandler(deps: AppStateHandlerDeps) {
  const { background, keepAwake } = deps;
  let active = true;
  let queue: Promise<void> = Promise.resolve();

  async function androidChange(state: string): Promise<void> {
    switch (state) {
      case 'active':
        await deps.report(true);
        await background.stopForegroundService();
        await background.stopService();
        active = true;
        break;
      case 'background':
        await deps.report(true);
        if (deps.hasLocationPermission()) await background.startService(deps.heartbeat);
        active = false;
        break;
      case 'killed':
        await deps.report(false);
        if (deps.hasLocationPermission()) await background.stopService();
        active = false;
        await background.stopForegroundService();
        break;
      default:
        // "inactive" and unknown states change nothing on Android.
        return;
    }
  }

  async function otherChange(state: string): Promise<void> {
    if (state === 'active' || state === 'background') {
      await deps.report(true);
      active = state === 'active';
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
