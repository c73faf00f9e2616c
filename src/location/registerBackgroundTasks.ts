import { background } from '../platform/background';
import { whenStoreRestored } from '../store';
import { backgroundServiceAction } from './reporting';

let running: Promise<void> | null = null;

/**
 * One run of the task "Heartbeat". Started without screens, the store may still be restoring, so the run
 * waits for it; a run that comes while the previous one still waits for its position is dropped rather
 * than stacked, so a slow network cannot pile up reports.
 */
export function heartbeatTask(): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      await whenStoreRestored();
      await backgroundServiceAction();
    } catch {
      // The system runs the task again; nothing to show without screens.
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Defines the background task "Heartbeat"; the entry calls it before the root is registered. */
export function registerBackgroundTasks(): void {
  background.defineHeartbeatTask(heartbeatTask);
}
