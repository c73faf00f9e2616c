import { background } from '../platform/background';
import type { Coords } from '../platform/location';
import { whenStoreRestored } from '../store';
import { backgroundServiceAction } from './reporting';

/**
 * One run of the task "Heartbeat", with the position the system delivered. Started without screens, the
 * store may still be restoring, so the run waits for it. Runs that come quickly after each other are not
 * stacked: the reports' queue keeps only the newest waiting position.
 */
export async function heartbeatTask(fix: Coords | null = null): Promise<void> {
  try {
    await whenStoreRestored();
    await backgroundServiceAction(fix);
  } catch {
    // The system runs the task again; nothing to show without screens.
  }
}

/** Defines the background task "Heartbeat"; the entry calls it before the root is registered. */
export function registerBackgroundTasks(): void {
  background.defineHeartbeatTask(heartbeatTask);
}
