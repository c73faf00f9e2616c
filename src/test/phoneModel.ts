/**
 * A model of the phone and of the libraries the native adapters wrap: expo-location with expo-task-manager,
 * expo-notifications and @react-native-firebase/messaging. It behaves as the libraries' own native code does
 * (each rule cites, in phoneModel.sources.json, the file under node_modules where it was read) and refuses what they refuse,
 * so an adapter or a feature that relies on what the phone would not do fails its test.
 *
 * Each test file installs the modules it needs with `jest.mock('expo-location', () =>
 * jest.requireActual('../../test/phoneModel').expoLocation)` and drives the phone through `phone` and the
 * functions below (the driver moving, taps, the app going behind, a swipe-away, a reboot, ...).
 */
import { citedSources, type LibrarySource } from './librarySources';
import cited from './phoneModel.sources.json';

type Listener<T> = (value: T) => void;
type Coords = { latitude: number; longitude: number; accuracy?: number; speed?: number };
type LocationObject = { coords: Coords; timestamp: number };

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const BACKGROUND = 'android.permission.ACCESS_BACKGROUND_LOCATION';
const FOREGROUND_SERVICE = 'android.permission.FOREGROUND_SERVICE';
const FOREGROUND_SERVICE_LOCATION = 'android.permission.FOREGROUND_SERVICE_LOCATION';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export const PERMISSIONS = { FINE, COARSE, BACKGROUND, POST_NOTIFICATIONS };

export const SOURCES: LibrarySource[] = citedSources(cited);

/** What the driver answers in a system dialog. */
export type DialogAnswer = 'allow' | 'approximate' | 'deny' | 'dismiss';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A registered task of location updates: its options, and whether the updates were requested. */
type Task = { name: string; options: Record<string, unknown>; updatesRequested: boolean };

/** What the app's handler (expo-notifications' setNotificationHandler) decides for one notification. */
type Behavior = { shouldShowBanner?: boolean; shouldShowList?: boolean; shouldPlaySound?: boolean };
type Handler = { handleNotification: (notification: unknown) => Promise<Behavior> };

function createPhone() {
  return {
    os: 'android' as 'android' | 'ios',
    apiLevel: 34,
    /** The activity is resumed (Android's AppForegroundedSingleton; iOS: the app is active). */
    inFront: true,
    /**
     * What AppState says when it is not yet in step with the library (the library hears the activity's
     * resume from its own lifecycle events, AppState from React Native's), or null when in step.
     */
    appStateOverride: null as string | null,
    /**
     * Whether the location library believes the activity is in front, when it lags behind the system (it
     * hears the pause from its own lifecycle events), or null when in step.
     */
    libraryInFront: null as boolean | null,
    /** What the app's manifest declares (the merged manifest). */
    manifest: new Set([FINE, COARSE, FOREGROUND_SERVICE, FOREGROUND_SERVICE_LOCATION, POST_NOTIFICATIONS]),
    /** iOS: UIBackgroundModes holds "location". */
    iosBackgroundLocationMode: true,
    granted: new Set<string>(),
    /** Permissions the app has asked for once (the permissions service remembers them). */
    asked: new Set<string>(),
    /** iOS location authorization, and whether it is precise. */
    iosLocation: 'notDetermined' as 'notDetermined' | 'denied' | 'whenInUse' | 'always',
    iosReducedAccuracy: false,
    /** Refusals per permission group (Android 11+: the second refusal means "don't ask again"). */
    refusals: new Map<string, number>(),
    /** The system dialogs that were shown, by the permissions they asked for. */
    dialogs: [] as string[],
    answer: 'allow' as DialogAnswer,
    /** The app's permissions module is missing (a broken build): every permission query throws. */
    permissionsModuleMissing: false,
    /** Location services of the phone are on (GPS and network provider together). */
    servicesOn: true,
    /** What the driver answers when the system asks to turn location services on. */
    servicesDialogAnswer: 'enable' as 'enable' | 'decline',
    position: null as LocationObject | null,
    /** Task bodies defined by the JavaScript of the running process. */
    definedTasks: new Map<string, (body: { data: unknown; error: unknown }) => Promise<void>>(),
    /** Registered tasks: kept by the task manager across restarts of the process. */
    tasks: new Map<string, Task>(),
    /** The foreground service of the location updates, with its notification, while it runs. */
    foregroundService: null as { title: unknown; body: unknown } | null,
    watches: new Map<
      number,
      { callback: Listener<LocationObject>; options: Record<string, unknown>; requested: boolean }
    >(),
    appStateListeners: new Set<Listener<string>>(),
    /** Task bodies that were run, with the positions they got. */
    taskRuns: [] as Coords[][],
    /** Times the process was started (a reboot, a kill, a swipe-away that ended it). */
    processStarts: 1,
    // Notifications
    /** The app's notifications are switched on in the phone's settings (all Android versions). */
    notificationsEnabled: true,
    iosNotifications: 'notDetermined' as 'notDetermined' | 'denied' | 'authorized' | 'provisional',
    responseListeners: new Set<Listener<unknown>>(),
    lastResponse: null as unknown,
    /** Notifications posted by the app (scheduleNotificationAsync) that the system accepted. */
    posted: [] as Record<string, unknown>[],
    /** What the driver saw appear while the app was in front, by where it came from. */
    presented: [] as { source: 'app' | 'push'; title: unknown }[],
    handler: null as Handler | null,
    channels: new Map<string, Record<string, unknown>>(),
    badge: 0,
    messagingListeners: { message: new Set<Listener<unknown>>(), opened: new Set<Listener<unknown>>() },
    initialMessage: null as unknown,
    /** The build has Firebase's configuration files (without them there is no default app). */
    firebaseConfigured: true,
  };
}

export type Phone = ReturnType<typeof createPhone>;
export const phone: Phone = createPhone();

export function resetPhone(os: 'android' | 'ios' = 'android', apiLevel = os === 'android' ? 34 : 0): void {
  Object.assign(phone, createPhone(), { os, apiLevel });
}

function requestAndroid(permissions: string[], group: string): void {
  const missing = permissions.filter((p) => !phone.granted.has(p) && phone.manifest.has(p));
  if (missing.length === 0) return;
  missing.forEach((p) => phone.asked.add(p));
  const refused = phone.refusals.get(group) ?? 0;
  // Android 11+: after the second refusal the system answers at once, without a dialog.
  if (phone.apiLevel >= 30 && refused >= 2) return;
  phone.dialogs.push(group);
  if (phone.answer === 'dismiss') return;
  if (phone.answer === 'deny') {
    phone.refusals.set(group, refused + 1);
    return;
  }
  for (const p of missing) {
    if (phone.answer === 'approximate' && p === FINE && phone.apiLevel >= 31) continue;
    phone.granted.add(p);
  }
}

/**
 * One permission's answer as the permissions service gives it: never asked, "undetermined" (and it can be
 * asked); asked and not granted, "denied", askable again only while the system would show its rationale
 * (after one refusal on Android 11+; not after a dismissed dialog, nor after the second refusal).
 */
function androidResponse(permission: string, group: string) {
  const granted = phone.granted.has(permission);
  const refused = phone.refusals.get(group) ?? 0;
  const status = granted ? 'granted' : phone.asked.has(permission) ? 'denied' : 'undetermined';
  const rationale = refused > 0 && !(phone.apiLevel >= 30 && refused >= 2);
  return { granted, status, canAskAgain: status === 'denied' ? rationale : true, expires: 'never' };
}

function hasForegroundLocation(): boolean {
  if (phone.os === 'ios') return phone.iosLocation === 'whenInUse' || phone.iosLocation === 'always';
  return phone.granted.has(FINE) || phone.granted.has(COARSE);
}

/** Every permission call fails alike in a build without the permissions module. */
function requirePermissionsModule(): void {
  if (phone.permissionsModuleMissing) {
    throw new CodedError('ERR_NO_PERMISSIONS_MODULE', 'Permissions module is null');
  }
}

/** iOS's answer from its authorisation: askable only while never decided. */
function iosResponse(granted: boolean, authorisation: string) {
  const status = granted ? 'granted' : authorisation === 'denied' ? 'denied' : 'undetermined';
  return { granted, status, canAskAgain: authorisation === 'notDetermined', expires: 'never' };
}

function locationResponse() {
  requirePermissionsModule();
  if (phone.os === 'ios') {
    const scope =
      phone.iosLocation === 'whenInUse' || phone.iosLocation === 'always' ? phone.iosLocation : 'none';
    const accuracy = phone.iosReducedAccuracy ? 'reduced' : 'full';
    return { ...iosResponse(hasForegroundLocation(), phone.iosLocation), ios: { scope, accuracy } };
  }
  // The library reports the coarse permission's answer, with the accuracy that was granted.
  const response = androidResponse(COARSE, 'location');
  const accuracy = phone.granted.has(FINE) ? 'fine' : phone.granted.has(COARSE) ? 'coarse' : 'none';
  return { ...response, android: { accuracy } };
}

function nextWatchId(): number {
  return phone.watches.size === 0 ? 1 : Math.max(...phone.watches.keys()) + 1;
}

/** The system asks the driver to turn location services on; gives whether they are on afterwards. */
function askToTurnServicesOn(): boolean {
  phone.dialogs.push('location-services');
  if (phone.servicesDialogAnswer === 'enable') phone.servicesOn = true;
  return phone.servicesOn;
}

/**
 * A task's consumer requests its updates (at registration, at new options, when restored): nothing with no
 * provider on, nor without the permission (the provider's SecurityException is only logged).
 */
function requestTaskUpdates(task: Task): void {
  task.updatesRequested = phone.servicesOn && hasForegroundLocation();
}

const libraryInFront = (): boolean => phone.libraryInFront ?? phone.inFront;

/**
 * The consumer starts the foreground service it was asked for, but only while the library believes the app
 * is in front. Android 12+ itself refuses the start of a foreground service from the background (system
 * behaviour, not in the libraries' code): when the library lags behind the system, the start throws.
 */
function maybeStartForegroundService(task: Task): void {
  if (phone.os !== 'android' || !libraryInFront()) return;
  const fgs = task.options.foregroundService as
    { notificationTitle?: unknown; notificationBody?: unknown } | undefined;
  if (!fgs) {
    phone.foregroundService = null;
    return;
  }
  if (!phone.inFront && phone.apiLevel >= 31) {
    throw new CodedError(
      'ERR_UNEXPECTED',
      'android.app.ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false',
    );
  }
  phone.foregroundService = { title: fgs.notificationTitle, body: fgs.notificationBody };
}

/** The activity goes behind or comes back; AppState tells JavaScript. */
export function setInFront(inFront: boolean): void {
  if (phone.inFront === inFront) return;
  phone.inFront = inFront;
  // Android drops the watches' requests when the activity goes behind and requests them anew when it
  // comes back; a new request delivers the current fix at once (when services are on).
  phone.watches.forEach((w) => (w.requested = inFront));
  if (inFront && phone.position && phone.servicesOn && hasForegroundLocation()) {
    const fix = phone.position;
    phone.watches.forEach((w) => w.callback(fix));
  }
  phone.appStateListeners.forEach((listener) => listener(inFront ? 'active' : 'background'));
}

/** Whether a registered task is handed the phone's positions now. */
function taskDelivers(task: Task): boolean {
  if (!task.updatesRequested || !phone.servicesOn || !hasForegroundLocation()) return false;
  if (phone.inFront) return true;
  // Behind, Android 10+ gives positions to an app without the background permission only through a
  // foreground service of the location type; iOS keeps them flowing with the background location mode.
  if (phone.os === 'ios') return true;
  return phone.foregroundService !== null || phone.granted.has(BACKGROUND);
}

/**
 * The phone moves: open watches get the fix while the app is in front; registered updates run their task
 * when they deliver (see taskDelivers), with the task's body as the running process defined it.
 */
export async function moveTo(coords: Coords): Promise<void> {
  const fix: LocationObject = { coords, timestamp: Date.now() };
  phone.position = fix;
  if (phone.inFront && phone.servicesOn && hasForegroundLocation()) {
    phone.watches.forEach((w) => {
      if (w.requested) w.callback(fix);
    });
  }
  for (const task of phone.tasks.values()) {
    const body = phone.definedTasks.get(task.name);
    if (!body || !taskDelivers(task)) continue;
    phone.taskRuns.push([coords]);
    await body({ data: { locations: [fix] }, error: null });
  }
}

/** The driver turns location services off or on in the quick settings. Nothing is told to the app. */
export function setServices(on: boolean): void {
  phone.servicesOn = on;
}

/**
 * The process ends (a swipe-away that took it, a kill behind, a reboot): what JavaScript held is gone, the
 * foreground service with it; the registered tasks stay with the task manager.
 */
function endProcess(): void {
  phone.definedTasks.clear();
  phone.watches.clear();
  phone.appStateListeners.clear();
  phone.responseListeners.clear();
  phone.messagingListeners.message.clear();
  phone.messagingListeners.opened.clear();
  phone.handler = null;
  phone.foregroundService = null;
  phone.inFront = false;
}

/**
 * The driver swipes the app away from the recent apps: the foreground service ends when it was asked to
 * end with the app (`killServiceOnDestroy`), the registration stays. `processEnds`: the system also ended
 * the process (it usually does once nothing runs in it); else the JavaScript lives on behind.
 */
export function swipeAway(processEnds: boolean): void {
  if (phone.inFront) setInFront(false);
  for (const task of phone.tasks.values()) {
    const fgs = task.options.foregroundService as { killServiceOnDestroy?: unknown } | undefined;
    if (fgs?.killServiceOnDestroy === true) phone.foregroundService = null;
  }
  if (processEnds) endProcess();
}

/** The system kills the app's process while it is behind (memory), or the phone reboots. */
export function killProcess(): void {
  endProcess();
}

/** The phone restarts: the process is gone and nothing of the app runs until the driver opens it. */
export function reboot(): void {
  endProcess();
}

/**
 * A new process of the app starts (the driver opens it after a kill or a reboot). The task manager
 * registers its kept tasks again as it is created, before the activity is in front: their updates are
 * requested, their foreground service is not started. The app's JavaScript must then run its entry
 * again (define the task, mount its screens), and the activity comes to the front.
 */
export function startProcess(): void {
  phone.processStarts += 1;
  phone.inFront = false;
  for (const task of phone.tasks.values()) {
    requestTaskUpdates(task);
    maybeStartForegroundService(task);
  }
}

/**
 * The driver withdraws the location permission in the phone's settings, which are another app, so ours is
 * behind. Android ends the process of an app whose permission is withdrawn (system behaviour, not in the
 * libraries' code); iOS keeps it running and delivers no more positions.
 */
export function revokeLocationInSettings(): void {
  if (phone.inFront) setInFront(false);
  if (phone.os === 'ios') {
    phone.iosLocation = 'denied';
    return;
  }
  phone.granted.delete(FINE);
  phone.granted.delete(COARSE);
  endProcess();
}

export const expoLocation = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4, Airborne: 5 },
  getForegroundPermissionsAsync: async () => locationResponse(),
  requestForegroundPermissionsAsync: async () => {
    if (phone.os === 'ios') {
      if (phone.iosLocation === 'notDetermined') {
        phone.dialogs.push('location');
        const allowed = phone.answer === 'allow' || phone.answer === 'approximate';
        phone.iosLocation = allowed ? 'whenInUse' : 'denied';
        phone.iosReducedAccuracy = phone.answer === 'approximate';
      }
    } else {
      requestAndroid([FINE, COARSE], 'location');
    }
    return locationResponse();
  },
  getBackgroundPermissionsAsync: async () => {
    if (!phone.manifest.has(BACKGROUND)) {
      throw new CodedError('ERR_NO_PERMISSION_IN_MANIFEST', 'You need to add ACCESS_BACKGROUND_LOCATION');
    }
    return androidResponse(BACKGROUND, 'background');
  },
  requestBackgroundPermissionsAsync: async () => {
    if (!phone.manifest.has(BACKGROUND)) {
      throw new CodedError('ERR_NO_PERMISSION_IN_MANIFEST', 'You need to add ACCESS_BACKGROUND_LOCATION');
    }
    // Android 11+: a request of its own, only once the foreground location is held, and it sends the
    // driver to the settings page instead of a dialog.
    if (phone.apiLevel >= 30 && !hasForegroundLocation()) return androidResponse(BACKGROUND, 'background');
    requestAndroid([BACKGROUND], 'background');
    return androidResponse(BACKGROUND, 'background');
  },
  hasServicesEnabledAsync: async () => phone.servicesOn,
  enableNetworkProviderAsync: async () => {
    if (phone.os === 'ios')
      throw new CodedError('ERR_UNAVAILABLE', 'enableNetworkProviderAsync is not available');
    if (phone.servicesOn) return null;
    if (!askToTurnServicesOn()) {
      throw new CodedError(
        'ERR_LOCATION_SETTINGS_UNSATISFIED',
        'Location request failed due to unsatisfied device settings',
      );
    }
    return null;
  },
  getLastKnownPositionAsync: async (options: { maxAge?: number } = {}) => {
    if (!hasForegroundLocation()) throw new CodedError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized');
    const last = phone.position;
    if (!last) return null;
    if (options.maxAge !== undefined && Date.now() - last.timestamp > options.maxAge) return null;
    return last;
  },
  getCurrentPositionAsync: async () => {
    if (!hasForegroundLocation()) throw new CodedError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized');
    if (!phone.servicesOn || !phone.position) {
      throw new CodedError('ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'Current location is unavailable');
    }
    return phone.position;
  },
  watchPositionAsync: async (
    options: Record<string, unknown>,
    callback: Listener<LocationObject>,
    _onError?: Listener<unknown>,
  ) => {
    if (!hasForegroundLocation()) throw new CodedError('ERR_LOCATION_UNAUTHORIZED', 'Not authorized');
    if (phone.os === 'android' && !phone.servicesOn && options.mayShowUserSettingsDialog === true) {
      if (!askToTurnServicesOn()) {
        throw new CodedError(
          'ERR_LOCATION_SETTINGS_UNSATISFIED',
          'Location request failed due to unsatisfied device settings',
        );
      }
    }
    const id = nextWatchId();
    phone.watches.set(id, { callback, options, requested: phone.inFront });
    return { remove: () => phone.watches.delete(id) };
  },
  startLocationUpdatesAsync: async (taskName: string, options: Record<string, unknown> = {}) => {
    const foregroundService = options.foregroundService as { notificationTitle?: unknown } | undefined;
    if (phone.os === 'ios') {
      if (!phone.servicesOn) {
        throw new CodedError('ERR_LOCATION_SERVICES_DISABLED', 'Location services are disabled');
      }
      if (!hasForegroundLocation()) {
        throw new CodedError('ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', 'Location permission denied');
      }
      if (!phone.iosBackgroundLocationMode) {
        throw new CodedError(
          'ERR_LOCATION_UPDATES_UNAVAILABLE',
          'Background location has not been configured',
        );
      }
    } else {
      if (!hasForegroundLocation()) {
        throw new CodedError(
          'ERR_LOCATION_BACKGROUND_UNAUTHORIZED',
          'Not authorized to use background location',
        );
      }
      if (!foregroundService && phone.apiLevel >= 29 && !phone.granted.has(BACKGROUND)) {
        throw new CodedError(
          'ERR_LOCATION_BACKGROUND_UNAUTHORIZED',
          'Not authorized to use background location',
        );
      }
      if (!libraryInFront() && foregroundService) {
        throw new CodedError(
          'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
          "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
        );
      }
      const needed =
        phone.apiLevel >= 34 ? [FOREGROUND_SERVICE, FOREGROUND_SERVICE_LOCATION] : [FOREGROUND_SERVICE];
      if (foregroundService && phone.apiLevel >= 28 && !needed.every((p) => phone.manifest.has(p))) {
        throw new CodedError(
          'ERR_FOREGROUND_SERVICE_PERMISSIONS',
          'Foreground service permissions were not found',
        );
      }
    }
    // A task that exists takes the new options, which request its updates anew and bring the foreground
    // service back; a new one is registered and does the same.
    const task = phone.tasks.get(taskName) ?? { name: taskName, options, updatesRequested: false };
    task.options = options;
    phone.tasks.set(taskName, task);
    requestTaskUpdates(task);
    maybeStartForegroundService(task);
  },
  stopLocationUpdatesAsync: async (taskName: string) => {
    if (!phone.tasks.has(taskName)) {
      throw new CodedError('ERR_TASK_NOT_FOUND', `Task '${taskName}' not found`);
    }
    phone.tasks.delete(taskName);
    phone.foregroundService = null;
  },
  hasStartedLocationUpdatesAsync: async (taskName: string) => phone.tasks.has(taskName),
};

export const expoTaskManager = {
  defineTask: (name: string, body: (body: { data: unknown; error: unknown }) => Promise<void>) => {
    phone.definedTasks.set(name, body);
  },
  isTaskDefined: (name: string) => phone.definedTasks.has(name),
};

/**
 * react-native's AppState, tied to the phone: `currentState` says whether the app is in front, and the
 * listeners hear `setInFront`.
 */
export function installAppState(appState: { addEventListener: unknown; currentState: unknown }): void {
  Object.defineProperty(appState, 'currentState', {
    configurable: true,
    get: () => phone.appStateOverride ?? (phone.inFront ? 'active' : 'background'),
  });
  appState.addEventListener = (_type: string, listener: Listener<string>) => {
    phone.appStateListeners.add(listener);
    return { remove: () => phone.appStateListeners.delete(listener) };
  };
}

// expo-notifications

/** Whether the system lets the app's notifications show now (NotificationManagerCompat.areNotificationsEnabled). */
function notificationsShow(): boolean {
  if (phone.os === 'ios')
    return phone.iosNotifications === 'authorized' || phone.iosNotifications === 'provisional';
  if (!phone.notificationsEnabled) return false;
  return phone.apiLevel < 33 || phone.granted.has(POST_NOTIFICATIONS);
}

function notificationPermissionResponse() {
  requirePermissionsModule();
  if (phone.os === 'ios') return iosResponse(notificationsShow(), phone.iosNotifications);
  const areEnabled = notificationsShow();
  if (phone.apiLevel < 33) {
    return {
      granted: areEnabled,
      status: areEnabled ? 'granted' : 'denied',
      canAskAgain: areEnabled,
      expires: 'never',
    };
  }
  // Android 13+: the status is "denied" whenever the notifications are not enabled, which they are not
  // before the permission is granted: a fresh installation answers "denied" that can still be asked.
  const permission = androidResponse(POST_NOTIFICATIONS, 'notifications');
  const status =
    permission.status === 'denied' || !areEnabled
      ? 'denied'
      : permission.status === 'granted'
        ? 'granted'
        : 'undetermined';
  return { granted: permission.granted, status, canAskAgain: permission.canAskAgain, expires: 'never' };
}

/** How the app's handler wants one notification shown in front; not at all without a handler. */
async function presentInFront(notification: unknown, source: 'app' | 'push', title: unknown): Promise<void> {
  if (!phone.inFront || !notificationsShow() || !phone.handler) return;
  const behavior = await phone.handler.handleNotification(notification);
  if (behavior.shouldShowBanner || behavior.shouldShowList) phone.presented.push({ source, title });
}

export const expoNotifications = {
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getPermissionsAsync: async () => notificationPermissionResponse(),
  requestPermissionsAsync: async () => {
    if (phone.os === 'ios') {
      if (phone.iosNotifications === 'notDetermined') {
        phone.dialogs.push('notifications');
        phone.iosNotifications = phone.answer === 'allow' ? 'authorized' : 'denied';
      }
    } else if (phone.apiLevel >= 33) {
      requestAndroid([POST_NOTIFICATIONS], 'notifications');
    }
    return notificationPermissionResponse();
  },
  setNotificationHandler: (handler: Handler | null) => {
    phone.handler = handler;
  },
  getNotificationChannelAsync: async (id: string) => phone.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    phone.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    // Without the permission the system drops the notification (system behaviour on Android 13+ and iOS).
    if (!notificationsShow()) return String(request.identifier ?? 'id');
    phone.posted.push(request);
    const content = request.content as { title?: unknown } | undefined;
    await presentInFront(
      { request: { identifier: request.identifier, content, trigger: { type: 'channel' } } },
      'app',
      content?.title,
    );
    return String(request.identifier ?? 'id');
  },
  setBadgeCountAsync: async (count: number) => {
    phone.badge = count;
    return true;
  },
  addNotificationResponseReceivedListener: (listener: Listener<unknown>) => {
    phone.responseListeners.add(listener);
    return { remove: () => phone.responseListeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => phone.lastResponse,
};

/** A push as the back end sends it: its messaging id, the data members and the visible part. */
export type ModelPush = {
  messageId: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
};

/** The push as the messaging library hands it to JavaScript (iOS leaves out gcm.*, google.* and aps). */
function messageOf(push: ModelPush) {
  return { messageId: push.messageId, data: push.data, notification: push.notification };
}

/** The push's userInfo as iOS hands it over, or the intent's extras on Android. */
function deliveredPayload(push: ModelPush): Record<string, unknown> {
  return phone.os === 'ios'
    ? { ...push.data, 'gcm.message_id': push.messageId, aps: { alert: push.notification ?? {} } }
    : { ...push.data, 'google.message_id': push.messageId, from: '/topics/Delivery' };
}

/** The request of the notification the system drew for a push, as the notifications library reports it. */
function pushRequest(push: ModelPush, iosIdentifier: string) {
  const payload = deliveredPayload(push);
  if (phone.os === 'ios') {
    const body = payload.body;
    return {
      identifier: iosIdentifier,
      trigger: { type: 'push', payload },
      content: {
        title: push.notification?.title ?? null,
        body: push.notification?.body ?? null,
        data: body && typeof body === 'object' ? body : null,
      },
    };
  }
  return {
    identifier: push.messageId,
    trigger: { type: 'push', channelId: null },
    content: { title: null, body: null, data: payload },
  };
}

let iosRequestCount = 0;

/**
 * A push arrives while the app is in front. Android: the messaging library's service receives it (its
 * intent filter outranks the notifications library's) and hands it to its message listeners; nothing is
 * drawn. iOS: the messaging library, holding the notification centre, hands it to its message listeners and
 * then asks the notifications library how to present it, which asks the app's handler.
 */
export async function pushArrivesInFront(push: ModelPush): Promise<void> {
  phone.messagingListeners.message.forEach((listener) => listener(messageOf(push)));
  if (phone.os !== 'ios') return;
  iosRequestCount += 1;
  await presentInFront(
    { request: pushRequest(push, `ios-${iosRequestCount}`) },
    'push',
    push.notification?.title,
  );
}

/**
 * The driver taps a notification that the system drew for a push message (the app behind). Both libraries
 * report it: the messaging library as an opened message, the notifications library as a response. On iOS
 * the response's identifier is the system's own and its data empty (the push is its trigger's payload).
 */
export function tapPushNotification(push: ModelPush): void {
  iosRequestCount += 1;
  const response = {
    actionIdentifier: expoNotifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date: Date.now(), request: pushRequest(push, `ios-${iosRequestCount}`) },
  };
  phone.messagingListeners.opened.forEach((listener) => listener(messageOf(push)));
  phone.lastResponse = response;
  phone.responseListeners.forEach((listener) => listener(response));
}

/** The driver taps a notification the app posted itself. */
export function tapLocalNotification(identifier: string, data: Record<string, unknown>): void {
  const response = {
    actionIdentifier: expoNotifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: Date.now(),
      request: {
        identifier,
        trigger: phone.os === 'ios' ? null : { type: 'channel', channelId: 'TelvanorDelivery' },
        content: { data },
      },
    },
  };
  phone.lastResponse = response;
  phone.responseListeners.forEach((listener) => listener(response));
}

// @react-native-firebase/messaging (modular API)

export const firebaseMessaging = {
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => {
    if (!phone.firebaseConfigured) throw new Error('No Firebase App [DEFAULT] has been created');
    return {};
  },
  hasPermission: async () => {
    // Android: whether the system lets the app's notifications show (areNotificationsEnabled).
    if (phone.os === 'android') return notificationsShow() ? 1 : 0;
    const map = { notDetermined: -1, denied: 0, authorized: 1, provisional: 2 };
    return map[phone.iosNotifications];
  },
  requestPermission: async () => {
    // Android: the library answers AUTHORIZED at once and asks nobody.
    if (phone.os === 'android') return 1;
    await expoNotifications.requestPermissionsAsync();
    return firebaseMessaging.hasPermission();
  },
  setAutoInitEnabled: async () => undefined,
  registerDeviceForRemoteMessages: async () => undefined,
  getToken: async () => 'model-fcm-token',
  subscribeToTopic: async () => undefined,
  onMessage: (_m: unknown, listener: Listener<unknown>) => {
    phone.messagingListeners.message.add(listener);
    return () => phone.messagingListeners.message.delete(listener);
  },
  onNotificationOpenedApp: (_m: unknown, listener: Listener<unknown>) => {
    phone.messagingListeners.opened.add(listener);
    return () => phone.messagingListeners.opened.delete(listener);
  },
  getInitialNotification: async () => phone.initialMessage,
  onTokenRefresh: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
};
