import type { Coords } from '../platform/location';
import { getHasLocationPermission, getLastLocation, getUser, setLastLocation, type Position } from '../store';
import { checkHasTokenIsOnline, isSignedInOnDuty, sendUserLocation } from '../work';
import { distanceMetr } from './constants';
import { distanceBetween } from './distance';
import { getCurrentFix } from './region';

/**
 * A one-shot report is left out when a report of a position within `distanceMetr` went out this recently,
 * the same place at the same moment: coming back to the front, the first fix of the resumed position watch
 * may be reported just before the one-shot report of the change (and after sign-in, the first fix of the
 * new watch before the sign-in report). The change still has its report: the one just made.
 */
export const DUPLICATE_WINDOW_MS = 3000;

type LatLng = { latitude: number; longitude: number };

/** The report that went out last (a call was made), for the duplicate test of one-shot reports. */
let lastSent: { position: LatLng; at: number } | null = null;

/**
 * Every report goes through one queue, so that the test of a report against the last recorded position and
 * the recording of its own position happen without another report in between: the position watch and the
 * background task deliver the same movement at nearly the same time while the app is in front.
 */
let queue: Promise<void> = Promise.resolve();

function serial(job: () => Promise<void>): Promise<void> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

async function reportNow(position: Position, stillOnline: boolean): Promise<void> {
  if (checkHasTokenIsOnline()) lastSent = { position, at: Date.now() };
  try {
    await sendUserLocation({ lat: position.latitude, lng: position.longitude }, stillOnline);
  } catch {
    // The report's outcome is never acted on.
  }
  await setLastLocation(position);
}

/**
 * Reports one position (the gate inside decides whether a call goes out), then records it as the last
 * location whatever happened: the background task measures the next movement from it.
 */
export function actionSaveLocation(position: Position, stillOnline = true): Promise<void> {
  return serial(() => reportNow(position, stillOnline));
}

function justSent(position: LatLng): boolean {
  return (
    lastSent !== null &&
    Date.now() - lastSent.at < DUPLICATE_WINDOW_MS &&
    distanceBetween(position, lastSent.position) < distanceMetr
  );
}

/**
 * One-shot report of the current position, for the account events and the app-state changes. Without a fix
 * (none now and none known) nothing is reported. A going-away report (`stillOnline` false) always goes out.
 */
export async function actionSaveLocationGet(stillOnline = true): Promise<void> {
  if (!checkHasTokenIsOnline()) return;
  if (!getHasLocationPermission()) return;
  // Queued at the moment of the event, before its fix is taken: a watch fix that arrives meanwhile is then
  // measured against this report's position and not reported a second time.
  await serial(async () => {
    const position = await getCurrentFix();
    if (!position) return;
    if (stillOnline && justSent(position)) {
      await setLastLocation(position);
      return;
    }
    await reportNow(position, stillOnline);
  });
}

// A movement of exactly `distanceMetr` counts, whatever the last bits of the floating-point distance say.
const EPSILON_M = 1e-6;

/** Whether a fix of a continuous source (the watch, the background task) has moved far enough to report. */
function movedFromLast(fix: LatLng): boolean {
  const last = getLastLocation();
  return !last || distanceBetween(fix, last) >= distanceMetr - EPSILON_M;
}

// Fixes of the continuous sources waiting in the queue: only the newest of them is worth a report.
let waitingFix: { coords: Coords; source: 'watch' | 'task' } | null = null;
let waitingRun: Promise<void> | null = null;

function reportMovement(coords: Coords, source: 'watch' | 'task'): Promise<void> {
  waitingFix = { coords, source };
  if (waitingRun) return waitingRun;
  waitingRun = serial(async () => {
    const item = waitingFix;
    waitingFix = null;
    waitingRun = null;
    if (!item) return;
    if (item.source === 'task') {
      // The first report of a run never comes from the background task.
      if (!getLastLocation() || !movedFromLast(item.coords)) return;
    } else {
      const user = getUser();
      if (!isSignedInOnDuty(user, user?.accessToken)) return;
      if (!movedFromLast(item.coords)) return;
    }
    await reportNow({ ...item.coords }, true);
  });
  return waitingRun;
}

/**
 * Body of the background task "Heartbeat", with the position the system delivered (or none, then the current
 * one is taken): reports only after 100 m from the last recorded position.
 */
export async function backgroundServiceAction(delivered: Coords | null = null): Promise<void> {
  if (!checkHasTokenIsOnline()) return;
  if (!getHasLocationPermission()) return;
  const current = delivered ?? (await getCurrentFix());
  if (!current) return;
  await reportMovement(current, 'task');
}

/**
 * A position update of the watch: reported for a signed-in driver on duty once it is 100 m from the last
 * recorded position (a report of the background task or a one-shot report may have recorded this movement
 * already), ignored otherwise.
 */
export function handleWatchUpdate(coords: Coords): Promise<void> {
  return reportMovement(coords, 'watch');
}

/** Test hook: forget the last report and drop anything queued. */
export function resetReportingForTests(): void {
  lastSent = null;
  waitingFix = null;
  waitingRun = null;
  queue = Promise.resolve();
}
