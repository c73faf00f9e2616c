import type { BackgroundPort, TrackingSettings } from '../platform/background';
import type { LocationPort } from '../platform/location';

export type TrackingLifecycleDeps = {
  background: BackgroundPort;
  location: Pick<LocationPort, 'servicesEnabled' | 'askToEnableServices'>;
  settings: TrackingSettings;
  /** Whether tracking is wanted now: signed in, on duty, location allowed and permitted. */
  wanted: () => boolean;
};

export type TrackingLifecycle = {
  /** Re-evaluates after any change of what tracking depends on. */
  update(): Promise<void>;
  /**
   * The app came to the front, or its screens started: while tracking is wanted, makes sure that it really
   * runs, whatever the system kept registered (see below).
   */
  ensureRunning(): Promise<void>;
  /** The app went behind: the next return to the front makes sure again. */
  wentBehind(): void;
  /**
   * The position watch delivered a fix (the app is in front): the location services are on, so updates
   * registered while they were off are started again now, before the app goes behind.
   */
  positionSeen(): void;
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
 * The system's registration of the updates says little about whether positions flow: it outlives the
 * tracking service (a swipe-away ends the service, a restart of the process or of the phone brings the
 * registration back without it), and a registration made while the location services were off requests no
 * updates at all, then or later. So:
 * - whenever the app comes to the front (and at the first evaluation of a process) while tracking is
 *   wanted, the updates are registered again, which requests them anew and brings the service back;
 * - before a start the location services are checked; when they are off the driver is asked once to switch
 *   them on (the system's dialog on Android), and the updates are registered anyway (positions are asked for
 *   even when the driver declined). Once the services are found on again (back in front, or at the next
 *   change, or at the first fix of the position watch in front) such updates are stopped and started
 *   again.
 */
export function createTrackingLifecycle(deps: TrackingLifecycleDeps): TrackingLifecycle {
  let running: boolean | null = null;
  /** The running updates were registered while the location services were off. */
  let withoutServices = false;
  /** The driver was asked to switch the services on in this spell of wanted tracking. */
  let askedForServices = false;
  /** Tracking was (re)started since the app last came to the front: nothing to make sure of. */
  let sureSinceFront = false;
  let signedOut = false;
  let halted = false;
  let queue: Promise<void> = Promise.resolve();

  async function stop(): Promise<void> {
    askedForServices = false;
    withoutServices = false;
    if (running === false) return;
    await deps.background.stopTracking();
    running = false;
  }

  async function start(front: boolean): Promise<void> {
    if (deps.background.appState() !== 'active') return;
    if (running === true && !withoutServices && (!front || sureSinceFront)) return;
    let servicesOn = await deps.location.servicesEnabled();
    if (!servicesOn && !askedForServices) {
      askedForServices = true;
      servicesOn = await deps.location.askToEnableServices();
    }
    if (servicesOn) askedForServices = false;
    if (running === true && withoutServices) {
      // Still off: the registration stands and waits. On now: it never recovers by itself.
      if (!servicesOn) return;
      await deps.background.stopTracking();
      running = false;
    }
    const outcome = await deps.background.startTracking(deps.settings);
    running = outcome === 'started';
    withoutServices = running && !servicesOn;
    sureSinceFront = running;
  }

  async function apply(front: boolean): Promise<void> {
    const wanted = !signedOut && !halted && deps.wanted();
    if (wanted) await start(front || running === null);
    else await stop();
  }

  function enqueue(front: boolean): Promise<void> {
    const step = () => apply(front);
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    update: () => enqueue(false),
    ensureRunning: () => enqueue(true),
    wentBehind: () => {
      sureSinceFront = false;
    },
    positionSeen: () => {
      if (withoutServices) void enqueue(false);
    },
    halt: () => {
      halted = true;
      return enqueue(false);
    },
    signOut: () => {
      signedOut = true;
      return enqueue(false);
    },
    signIn: () => {
      signedOut = false;
    },
    isRunning: () => running === true,
  };
}
