/**
 * A model of the phone and of the libraries the native adapters wrap, for the adapters' contract tests. It
 * behaves as the libraries' own code does on the phone (read in node_modules: expo-location's
 * LocationModule.kt, LocationTaskConsumer.kt and LocationModule.swift, expo-task-manager's TaskService,
 * expo-notifications' permission and response code, @react-native-firebase/messaging's index.ts and
 * NativeRNFBTurboMessaging.java) and refuses what they refuse, so an adapter that relies on what the phone
 * would not do fails its test.
 *
 * Each test file installs the modules it needs with `jest.mock('expo-location', () =>
 * jest.requireActual('../../test/phoneModel').expoLocation)` and drives the phone through `phone`.
 */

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

type Task = { name: string; options: Record<string, unknown> };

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
    /** What the app's manifest declares (the merged manifest). */
    manifest: new Set([FINE, COARSE, FOREGROUND_SERVICE, FOREGROUND_SERVICE_LOCATION, POST_NOTIFICATIONS]),
    /** iOS: UIBackgroundModes holds "location". */
    iosBackgroundLocationMode: true,
    granted: new Set<string>(),
    /** iOS location authorization. */
    iosLocation: 'notDetermined' as 'notDetermined' | 'denied' | 'whenInUse' | 'always',
    /** Refusals per permission group (Android 11+: the second refusal means "don't ask again"). */
    refusals: new Map<string, number>(),
    /** The system dialogs that were shown, by the permissions they asked for. */
    dialogs: [] as string[],
    answer: 'allow' as DialogAnswer,
    /** The app's permissions module is missing (a broken build): every permission query throws. */
    permissionsModuleMissing: false,
    /** Location services of the phone are on. */
    servicesOn: true,
    position: null as LocationObject | null,
    definedTasks: new Map<string, (body: { data: unknown; error: unknown }) => Promise<void>>(),
    tasks: new Map<string, Task>(),
    /** The foreground service of the location updates, with its notification, while it runs. */
    foregroundService: null as { title: unknown; body: unknown } | null,
    watches: new Map<number, { callback: Listener<LocationObject>; options: Record<string, unknown> }>(),
    appStateListeners: new Set<Listener<string>>(),
    /** Task bodies that were run, with the positions they got. */
    taskRuns: [] as Coords[][],
    // Notifications
    notificationsEnabled: true,
    notificationPermissionAsked: false,
    iosNotifications: 'notDetermined' as 'notDetermined' | 'denied' | 'authorized' | 'provisional',
    responseListeners: new Set<Listener<unknown>>(),
    lastResponse: null as unknown,
    posted: [] as unknown[],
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

function androidResponse(permission: string, group: string) {
  const granted = phone.granted.has(permission);
  const refused = phone.refusals.get(group) ?? 0;
  return {
    granted,
    status: granted ? 'granted' : refused > 0 ? 'denied' : 'undetermined',
    canAskAgain: granted || !(phone.apiLevel >= 30 && refused >= 2),
    expires: 'never',
  };
}

function hasForegroundLocation(): boolean {
  if (phone.os === 'ios') return phone.iosLocation === 'whenInUse' || phone.iosLocation === 'always';
  return phone.granted.has(FINE) || phone.granted.has(COARSE);
}

function locationResponse() {
  if (phone.permissionsModuleMissing) {
    throw new CodedError('ERR_NO_PERMISSIONS_MODULE', 'Permissions module is null');
  }
  if (phone.os === 'ios') {
    const granted = hasForegroundLocation();
    const status = granted ? 'granted' : phone.iosLocation === 'denied' ? 'denied' : 'undetermined';
    return { granted, status, canAskAgain: phone.iosLocation === 'notDetermined', expires: 'never' };
  }
  // The library reports the coarse permission's answer, with the accuracy that was granted.
  const response = androidResponse(COARSE, 'location');
  const accuracy = phone.granted.has(FINE) ? 'fine' : phone.granted.has(COARSE) ? 'coarse' : 'none';
  return { ...response, android: { accuracy } };
}

function nextWatchId(): number {
  return phone.watches.size === 0 ? 1 : Math.max(...phone.watches.keys()) + 1;
}

/** The activity goes behind or comes back; AppState tells JavaScript. */
export function setInFront(inFront: boolean): void {
  if (phone.inFront === inFront) return;
  phone.inFront = inFront;
  // Android pauses the watches' requests when the activity pauses and requests them anew when it resumes,
  // and a new request delivers the current fix at once.
  if (inFront && phone.position) {
    const fix = phone.position;
    phone.watches.forEach((w) => w.callback(fix));
  }
  phone.appStateListeners.forEach((listener) => listener(inFront ? 'active' : 'background'));
}

/**
 * The phone moves: open watches get the fix while the app is in front; registered location updates run
 * their task, behind only while the foreground service runs (or with the background permission: Android
 * 10+ gives no position to an app behind otherwise) and always on iOS (background location mode).
 */
export async function moveTo(coords: Coords): Promise<void> {
  const fix: LocationObject = { coords, timestamp: Date.now() };
  phone.position = fix;
  if (phone.inFront) phone.watches.forEach((w) => w.callback(fix));
  for (const task of phone.tasks.values()) {
    const body = phone.definedTasks.get(task.name);
    const deliversBehind =
      phone.os === 'ios' ? true : phone.foregroundService !== null || phone.granted.has(BACKGROUND);
    if (!body || (!phone.inFront && !deliversBehind)) continue;
    phone.taskRuns.push([coords]);
    await body({ data: { locations: [fix] }, error: null });
  }
}

export const expoLocation = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4, Airborne: 5 },
  getForegroundPermissionsAsync: async () => locationResponse(),
  requestForegroundPermissionsAsync: async () => {
    if (phone.os === 'ios') {
      if (phone.iosLocation === 'notDetermined') {
        phone.dialogs.push('location');
        phone.iosLocation =
          phone.answer === 'allow' || phone.answer === 'approximate' ? 'whenInUse' : 'denied';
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
    const id = nextWatchId();
    phone.watches.set(id, { callback, options });
    return { remove: () => phone.watches.delete(id) };
  },
  startLocationUpdatesAsync: async (taskName: string, options: Record<string, unknown> = {}) => {
    const foregroundService = options.foregroundService as { notificationTitle?: unknown } | undefined;
    if (phone.os === 'ios') {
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
      if (!phone.inFront && foregroundService) {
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
    // Registering a task that exists updates its options (TaskService.registerTask).
    phone.tasks.set(taskName, { name: taskName, options });
    if (phone.os === 'android' && foregroundService && phone.inFront) {
      const fgs = options.foregroundService as { notificationTitle?: unknown; notificationBody?: unknown };
      phone.foregroundService = { title: fgs.notificationTitle, body: fgs.notificationBody };
    }
  },
  stopLocationUpdatesAsync: async (taskName: string) => {
    if (!phone.tasks.has(taskName))
      throw new CodedError('ERR_TASK_NOT_FOUND', `Task '${taskName}' not found`);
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

function notificationPermissionResponse() {
  if (phone.permissionsModuleMissing) {
    throw new CodedError('ERR_NO_PERMISSIONS_MODULE', 'Permissions module is null');
  }
  if (phone.os === 'ios') {
    const granted = phone.iosNotifications === 'authorized' || phone.iosNotifications === 'provisional';
    const status = granted ? 'granted' : phone.iosNotifications === 'denied' ? 'denied' : 'undetermined';
    return { granted, status, canAskAgain: phone.iosNotifications === 'notDetermined', expires: 'never' };
  }
  if (phone.apiLevel < 33) {
    // Granted at installation; only the driver can switch the app's notifications off in the settings.
    const granted = phone.notificationsEnabled;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: false, expires: 'never' };
  }
  return androidResponse(POST_NOTIFICATIONS, 'notifications');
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
  setNotificationHandler: () => undefined,
  getNotificationChannelAsync: async (id: string) => phone.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    phone.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    // Without the permission the system drops the notification (Android 13+, iOS).
    if (notificationPermissionResponse().granted) phone.posted.push(request);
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

/**
 * The driver taps a notification that the system drew for a push message (the app behind): the
 * notifications library reports it as a response whose identifier is the message's id, with the trigger
 * "push" and the intent's extras as data (NotificationSerializer.toResponseBundleFromExtras); the messaging
 * library reports the same tap as an opened message.
 */
export function tapPushNotification(message: { messageId: string; data: Record<string, unknown> }): void {
  const response = {
    actionIdentifier: expoNotifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: Date.now(),
      request: {
        identifier: message.messageId,
        trigger: { type: 'push', channelId: null },
        content: {
          title: null,
          body: null,
          data: { ...message.data, 'google.message_id': message.messageId, from: '/topics/Delivery' },
        },
      },
    },
  };
  phone.lastResponse = response;
  phone.responseListeners.forEach((listener) => listener(response));
  phone.messagingListeners.opened.forEach((listener) => listener(message));
}

/** The driver taps a notification the app posted itself. */
export function tapLocalNotification(identifier: string, data: Record<string, unknown>): void {
  const response = {
    actionIdentifier: expoNotifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: Date.now(),
      request: { identifier, trigger: { type: 'channel', channelId: 'TelvanorDelivery' }, content: { data } },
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
    if (phone.os === 'android') return notificationPermissionResponse().granted ? 1 : 0;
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
