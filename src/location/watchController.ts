import type { Coords, LocationPort, WatchSettings } from '../platform/location';

export type WatchController = {
  /** Closes the open watch (if any), then opens a new one when `wanted`. */
  restart(wanted: boolean): Promise<void>;
  /** Closes the open watch, if any. */
  stop(): Promise<void>;
  /** Whether a watch is open now. */
  isOpen(): boolean;
};

/**
 * Keeps at most one position watch open. Opening a watch is asynchronous, so a restart can be overtaken
 * by a later restart or stop while it waits: each start carries a generation number, and a start that is
 * no longer the latest closes what it opened and delivers nothing from it.
 */
export function createWatchController(options: {
  port: LocationPort;
  settings: WatchSettings;
  onUpdate: (coords: Coords) => void;
  /** Called after a watch was opened. */
  onOpened?: () => void;
}): WatchController {
  let generation = 0;
  let closeOpen: (() => void) | null = null;

  async function close(): Promise<void> {
    if (!closeOpen) return;
    const closeWatch = closeOpen;
    closeOpen = null;
    try {
      closeWatch();
    } catch {
      // The service already dropped the watch.
    }
  }

  async function stop(): Promise<void> {
    generation += 1;
    await close();
  }

  async function restart(wanted: boolean): Promise<void> {
    generation += 1;
    const mine = generation;
    await close();
    if (!wanted || mine !== generation) return;
    let closeWatch: () => void;
    try {
      closeWatch = await options.port.watchPosition(options.settings, {
        onUpdate: (coords) => {
          if (mine === generation) options.onUpdate(coords);
        },
        // Errors of the watch (no fix, services off) produce nothing; the watch stays open.
        onError: () => undefined,
      });
    } catch {
      // Could not be opened (permission withdrawn meanwhile): no watch until the next change.
      return;
    }
    if (mine !== generation) {
      closeWatch();
      return;
    }
    closeOpen = closeWatch;
    options.onOpened?.();
  }

  return { restart, stop, isOpen: () => closeOpen !== null };
}
