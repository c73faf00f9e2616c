/*
 * Draws the operations page and decides when the operator must give a token. App mounts Console
 * under a numbered key, and a submitted token raises that number, so everything below starts
 * again. Inside Console the order is fixed: the tile settings arrive, the map is created from
 * them, and useConsole is then given that map and supplies the live state. The panels read that
 * state as props and send their requests through one shared run function, which turns each answer
 * into the note in the header. A clock value redraws what depends on elapsed time even when no new
 * state comes in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { admin, storeToken } from './api';
import { Board } from './Board';
import { DriversPanel } from './DriversPanel';
import { FaultsPanel } from './FaultsPanel';
import { ManifestRecord } from './ManifestRecord';
import { ConsoleMap, type Place, type Point } from './map';
import { NewManifestForm } from './NewManifestForm';
import { NewOrderForm } from './NewOrderForm';
import { OrderRecord } from './OrderRecord';
import { OutcomesPanel } from './OutcomesPanel';
import { PushForm } from './PushForm';
import { dutyOf, workingAccounts } from './state';
import { TokenPrompt } from './TokenPrompt';
import { type Note, type Run } from './ui';
import { useConsole } from './useConsole';
import type { MapTiles } from '../../src/server';

/**
 * Holds only keys, never the records themselves: each render looks the order or manifest up in the
 * current state, so an open record follows changes. The push fields are optional because the tab
 * opens an empty form, while an order record passes the login and order to start with.
 */
type View =
  | { tab: 'board' }
  | { tab: 'order'; idKey: string }
  | { tab: 'manifest'; idKey: string }
  | { tab: 'new-order' }
  | { tab: 'new-manifest' }
  | { tab: 'push'; login?: string; idKey?: string }
  | { tab: 'faults' };

/**
 * Lists only views that need no idKey, so a click can build a valid View from the tab name alone.
 * Order and manifest records open through callbacks, and no button is marked active while one is
 * shown.
 */
const TABS: { tab: 'board' | 'new-order' | 'new-manifest' | 'push' | 'faults'; label: string }[] = [
  { tab: 'board', label: 'Board' },
  { tab: 'new-order', label: 'New order' },
  { tab: 'new-manifest', label: 'New manifest' },
  { tab: 'push', label: 'Push' },
  { tab: 'faults', label: 'Faults' },
];

/** Silent drivers are found by the clock, not only by reports: it is read again this often. */
const CLOCK_MS = 15000;

/**
 * Gives the time in milliseconds as state, so every tick redraws the component that uses it. With
 * 15000, a change that depends on time alone can show up to about 15 seconds late.
 */
function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Without this, a remounted Console would leave its old timer running, and a changed interval
    // would add a second one.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** The operations console: asks for the operator token when the sandbox wants one, then shows it all. */
export function App() {
  // Used as Console's key: going from 0 to 1 discards the old Console with its state, map and
  // timer, and mounts a new one that asks for the tiles again.
  const [round, setRound] = useState(0);
  const [asking, setAsking] = useState(false);
  // Never goes back to false, so the first prompt appears as a plain question and each later one
  // as a refusal.
  const [tried, setTried] = useState(false);
  // Must stay the same function between renders: the effect in Console that fetches the tiles
  // depends on it and would fetch again on every render of App.
  const needsToken = useCallback(() => setAsking(true), []);
  return (
    <>
      <Console key={round} onNeedsToken={needsToken} />
      {asking ? (
        <TokenPrompt
          refused={tried}
          onSubmit={(token) => {
            // Stored before the new round is drawn, because the new Console sends its first
            // request as soon as it mounts.
            storeToken(token);
            setTried(true);
            setAsking(false);
            setRound((r) => r + 1);
          }}
        />
      ) : null}
    </>
  );
}

function Console({ onNeedsToken }: { onNeedsToken: () => void }) {
  const mapBox = useRef<HTMLDivElement>(null);
  const [tiles, setTiles] = useState<MapTiles | null>(null);
  const [map, setMap] = useState<ConsoleMap | null>(null);
  const [view, setView] = useState<View>({ tab: 'board' });
  const [note, setNote] = useState<Note | null>(null);
  const [picking, setPicking] = useState(false);
  const [confirmReset, setConfirmReset] = useState(false);
  const now = useNow(CLOCK_MS);
  // The map is null on the first renders. The second argument turns true once tile settings are
  // set, one render before the map itself is there.
  const { state, connection } = useConsole(map, tiles !== null);

  // A missing token leaves the tiles null, so no map is created until App mounts a new round. Any
  // other failure still sets a tiles object, so the map is created and the console goes on.
  useEffect(() => {
    void admin.map().then((answer) => {
      if (answer.ok) setTiles(answer.data);
      else if (answer.needsToken) onNeedsToken();
      else setTiles({ url: '', attribution: '' });
    });
  }, [onNeedsToken]);

  // The box is drawn in every view, so the ref is filled by the time tiles arrive. The callback
  // lets the map switch off the picking hint, and the cleanup destroys the map on unmount.
  useEffect(() => {
    if (!tiles || !mapBox.current) return undefined;
    const created = new ConsoleMap(mapBox.current, tiles, () => setPicking(false));
    setMap(created);
    return () => created.destroy();
  }, [tiles]);

  useEffect(() => {
    if (connection === 'token') onNeedsToken();
  }, [connection, onNeedsToken]);

  // Depends on the clock as well as the drivers, so a marker's duty is worked out again when a
  // driver has sent nothing new.
  useEffect(() => {
    if (!map) return;
    for (const driver of Object.values(state.drivers)) {
      const duty = dutyOf(driver, now);
      map.setDuty(driver.login, duty.kind, duty.text);
    }
  }, [map, state.drivers, now]);

  const drivers = useMemo(
    () => workingAccounts({ drivers: state.drivers, orders: state.orders }),
    [state.drivers, state.orders],
  );

  // Takes a request already under way. Success gives the data and failure gives null, so a caller
  // can tell them apart without reading the note. The done text may be a function of the data.
  const run: Run = useCallback(
    async (answer, done) => {
      const result = await answer;
      if (result.ok) {
        setNote({ kind: 'ok', text: typeof done === 'string' ? done : done(result.data) });
        return result.data;
      }
      if (result.needsToken) onNeedsToken();
      setNote({ kind: 'error', text: result.errMsg });
      return null;
    },
    [onNeedsToken],
  );

  const showPlaces = useCallback((places: Place[]) => map?.showPlaces(places), [map]);
  // Null clears the picking flag, and with it the hint and the map's picking style.
  const pick = useCallback(
    (onPick: ((point: Point) => void) | null) => {
      map?.pick(onPick);
      setPicking(onPick !== null);
    },
    [map],
  );
  const openOrder = useCallback((idKey: string) => setView({ tab: 'order', idKey }), []);
  const openManifest = useCallback((idKey: string) => setView({ tab: 'manifest', idKey }), []);
  const focus = useCallback((login: string) => map?.focus(login), [map]);

  // The confirmation closes before the request is sent. A failed reset gives null, so the current
  // view stays open with the error in the header.
  const reset = async () => {
    setConfirmReset(false);
    if (await run(admin.reset(), 'Back to the seed')) setView({ tab: 'board' });
  };

  // The map sits outside the pane and survives tab changes, while a form is unmounted when its tab
  // is left. The push form's key joins login and order, so "anna" with "7" gives "anna/7" and the
  // bare tab gives "/": moving between them starts a fresh form.
  return (
    <div className="console">
      <header>
        <h1>Operations console</h1>
        <span className={`connection connection-${connection}`} data-testid="connection">
          {connection === 'live'
            ? 'live'
            : connection === 'loading'
              ? 'connecting…'
              : connection === 'token'
                ? 'token needed'
                : connection === 'stalled'
                  ? 'stalled: reconnecting…'
                  : 'reconnecting…'}
        </span>
        {note ? (
          <span className={`note note-${note.kind}`} data-testid="action-note" onClick={() => setNote(null)}>
            {note.text}
          </span>
        ) : null}
        <span className="spacer" />
        {confirmReset ? (
          <>
            <button className="danger" data-testid="reset-confirm" onClick={() => void reset()}>
              Reset everything to the seed
            </button>
            <button onClick={() => setConfirmReset(false)}>Keep</button>
          </>
        ) : (
          <button data-testid="reset" onClick={() => setConfirmReset(true)}>
            Reset to the seed…
          </button>
        )}
      </header>
      <main>
        <div className="left">
          <div className={picking ? 'map picking' : 'map'} ref={mapBox} data-testid="console-map">
            {picking ? <div className="pick-hint">Click the map to pick the place</div> : null}
          </div>
          <div className="below-map">
            <DriversPanel drivers={drivers} orders={state.orders} now={now} onFocus={focus} />
            <OutcomesPanel outcomes={state.outcomes} onOpen={openOrder} />
          </div>
        </div>
        <div className="right">
          <nav>
            {TABS.map((t) => (
              <button
                key={t.tab}
                data-testid={`tab-${t.tab}`}
                className={view.tab === t.tab ? 'active' : ''}
                onClick={() => setView({ tab: t.tab })}
              >
                {t.label}
              </button>
            ))}
          </nav>
          <div className="pane">
            {view.tab === 'board' ? (
              <Board
                orders={state.orders}
                manifests={state.manifests}
                drivers={drivers}
                now={now}
                onOpenOrder={openOrder}
                onOpenManifest={openManifest}
              />
            ) : null}
            {view.tab === 'order' ? (
              <OrderRecord
                key={view.idKey}
                idKey={view.idKey}
                view={state.orders[view.idKey]}
                manifest={(() => {
                  // The order may be absent from the state or belong to no manifest; both give
                  // undefined.
                  const key = state.orders[view.idKey]?.manifestKey;
                  return key ? state.manifests[key] : undefined;
                })()}
                drivers={drivers}
                onBack={() => setView({ tab: 'board' })}
                onPush={(login, idKey) => setView({ tab: 'push', login, idKey })}
                run={run}
                showPlaces={showPlaces}
              />
            ) : null}
            {view.tab === 'manifest' ? (
              <ManifestRecord
                manifest={state.manifests[view.idKey]}
                orders={state.orders}
                drivers={drivers}
                onBack={() => setView({ tab: 'board' })}
                onOpenOrder={openOrder}
                run={run}
              />
            ) : null}
            {view.tab === 'new-order' ? (
              <NewOrderForm
                drivers={drivers}
                pick={pick}
                showPlaces={showPlaces}
                run={run}
                onCreated={openOrder}
              />
            ) : null}
            {view.tab === 'new-manifest' ? (
              <NewManifestForm drivers={drivers} orders={state.orders} run={run} onCreated={openManifest} />
            ) : null}
            {view.tab === 'push' ? (
              <PushForm
                key={`${view.login ?? ''}/${view.idKey ?? ''}`}
                drivers={drivers}
                orders={state.orders}
                initialLogin={view.login}
                initialOrder={view.idKey}
                run={run}
              />
            ) : null}
            {view.tab === 'faults' ? <FaultsPanel faults={state.faults} run={run} /> : null}
          </div>
        </div>
      </main>
    </div>
  );
}
