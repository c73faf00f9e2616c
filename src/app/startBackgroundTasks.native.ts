import { registerBackgroundTasks } from '../location';

/** Defines the task "Heartbeat"; must run before the root, also when the system starts the process only for it. */
export function startBackgroundTasks(): void {
  registerBackgroundTasks();
}
