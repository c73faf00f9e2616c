/*
 * Feeds one live stream to two consumers: React state for the panels and, directly, the map.
 * Incoming batches go through receive, which commits them at once, or after a timer when they hold
 * nothing but locations, while load replaces both the state and the map's trails. The queues,
 * timer and loading flag are refs, so callbacks read their current values and changing them causes
 * no render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { admin } from './api';
import { connectLive } from './live';
import { type ConsoleMap } from './map';
import { applyEvents, type ConsoleState, EMPTY, fromSnapshot, startOfToday } from './state';
import type { LiveEvent } from '../../src/live';

export type Connection = 'loading' | 'live' | 'offline' | 'stalled' | 'token';

/** Location changes reach the map at once; the panels that list drivers catch up at most this often. */
const PANEL_CATCH_UP_MS = 1000;

/**
 * The console's data: a snapshot read when the live stream opens, then the stream's changes. Changes that
 * arrive while a snapshot is read are held and applied after it, so none is lost or undone.
 */
export function useConsole(map: ConsoleMap | null, enabled: boolean) {
  const [state, setState] = useState<ConsoleState>(EMPTY);
  const [connection, setConnection] = useState<Connection>('loading');
  const loading = useRef(false);
  const held = useRef<LiveEvent[]>([]);
  const pendingLocations = useRef<LiveEvent[]>([]);
  const catchUp = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Breaks a circle: load depends on receive, yet receive must start load on a reload event.
  const loadRef = useRef<() => Promise<void>>(async () => undefined);

  const commit = useCallback((events: LiveEvent[]) => {
    if (events.length) setState((current) => applyEvents(current, events).state);
  }, []);

  const flushLocations = useCallback(() => {
    // An early flush cancels the waiting timer, and the null lets the next location start a new
    // one.
    if (catchUp.current) clearTimeout(catchUp.current);
    catchUp.current = null;
    const events = pendingLocations.current;
    pendingLocations.current = [];
    commit(events);
  }, [commit]);

  const receive = useCallback(
    (events: LiveEvent[]) => {
      if (events.length === 0) return;
      if (loading.current) {
        held.current.push(...events);
        return;
      }
      const locations = events.filter((e) => e.type === 'location');
      for (const event of locations) map?.addReport(event.login, event.report);
      pendingLocations.current.push(...locations);
      if (locations.length === events.length) {
        // A running timer is kept, not restarted, so a steady flow cannot postpone the panels:
        // locations at 0, 400 and 900 ms all show at about 1000 ms.
        catchUp.current ??= setTimeout(flushLocations, PANEL_CATCH_UP_MS);
        return;
      }
      // Other changes are shown at once, with the locations before them.
      const others = events.filter((e) => e.type !== 'location');
      flushLocations();
      commit(others);
      if (others.some((e) => e.type === 'reload')) void loadRef.current();
    },
    [map, commit, flushLocations],
  );

  const load = useCallback(async () => {
    loading.current = true;
    const [drivers, orders, manifests, faults, trails] = await Promise.all([
      admin.drivers(),
      admin.orders(),
      admin.manifests(),
      admin.faults(),
      admin.locations(startOfToday(new Date())),
    ]);
    loading.current = false;
    const answers = [drivers, orders, manifests, faults, trails];
    // Tested before the general failure below, which would also match a refused token and report
    // it as offline.
    if (answers.some((a) => !a.ok && a.needsToken)) {
      setConnection('token');
      return;
    }
    if (!drivers.ok || !orders.ok || !manifests.ok || !faults.ok || !trails.ok) {
      setConnection('offline');
      return;
    }
    // The snapshot replaces the state, so older queued locations must not be applied on top of it.
    pendingLocations.current = [];
    setState(
      fromSnapshot({
        drivers: drivers.data,
        orders: orders.data,
        manifests: manifests.data,
        faults: faults.data,
      }),
    );
    map?.setTrails(trails.data);
    // The loading flag is already false here, otherwise receive would put these events back in the
    // queue. A held reload event starts another load.
    const later = held.current;
    held.current = [];
    receive(later);
    setConnection('live');
  }, [map, receive]);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    if (!enabled || !map) return undefined;
    const stop = connectLive({
      events: (events) => receive(events),
      opened: () => void loadRef.current(),
      closed: () => setConnection('offline'),
      stalled: () => setConnection('stalled'),
      needsToken: () => setConnection('token'),
    });
    // Runs on unmount and whenever the map, receive or enabled changes, so at most one stream of
    // this hook stays connected.
    return () => {
      stop();
      if (catchUp.current) clearTimeout(catchUp.current);
      catchUp.current = null;
    };
  }, [enabled, map, receive]);

  return { state, connection, setConnection, reload: load };
}
