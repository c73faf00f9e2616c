/**
 * A model of the phone and of the libraries the native adapters wrap: expo-location with expo-task-manager,
 * expo-notifications and @react-native-firebase/messaging. It behaves as the libraries' own native code does
 * (each rule cites, in SOURCES, the file under node_modules where it was read) and refuses what they refuse,
 * so an adapter or a feature that relies on what the phone would not do fails its test.
 *
 * Each test file installs the modules it needs with `jest.mock('expo-location', () =>
 * jest.requireActual('../../test/phoneModel').expoLocation)` and drives the phone through `phone` and the
 * functions below (the driver moving, taps, the app going behind, a swipe-away, a reboot, ...).
 */
import type { LibrarySource } from './librarySources';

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

const LOCATION_MODULE = 'expo-location/android/src/main/java/expo/modules/location/LocationModule.kt';
const TASK_CONSUMER =
  'expo-location/android/src/main/java/expo/modules/location/taskConsumers/LocationTaskConsumer.kt';
const TASK_SERVICE =
  'expo-location/android/src/main/java/expo/modules/location/services/LocationTaskService.kt';
const LOCATION_HELPERS = 'expo-location/android/src/main/java/expo/modules/location/LocationHelpers.kt';
const TASK_MANAGER = 'expo-task-manager/android/src/main/java/expo/modules/taskManager/TaskService.java';
const IOS_LOCATION_MODULE = 'expo-location/ios/LocationModule.swift';
const PERMISSIONS_SERVICE =
  'expo-modules-core/android/src/main/java/expo/modules/adapters/react/permissions/PermissionsService.kt';
const NOTIFICATION_PERMISSIONS =
  'expo-notifications/android/src/main/java/expo/modules/notifications/permissions/NotificationPermissionsModule.kt';
const NOTIFICATION_SERIALIZER =
  'expo-notifications/android/src/main/java/expo/modules/notifications/notifications/NotificationSerializer.java';
const IOS_NOTIFICATION_RECORDS =
  'expo-notifications/ios/ExpoNotifications/Notifications/NotificationRecords.swift';
const IOS_NOTIFICATION_CENTER =
  'expo-notifications/ios/ExpoNotifications/Notifications/NotificationCenterManager.swift';
const IOS_MESSAGING_CENTER =
  '@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m';
const IOS_MESSAGING_SERIALIZER =
  '@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessagingSerializerStorage.swift';
const ANDROID_MESSAGING =
  '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java';

export const SOURCES: LibrarySource[] = [
  // Permissions (Android), through expo-modules-core's permissions service.
  {
    rule: 'A permission never asked for answers "undetermined"; once asked and refused, "denied"',
    file: PERMISSIONS_SERVICE,
    excerpt: 'didAsk(permission) -> PermissionsStatus.DENIED else -> PermissionsStatus.UNDETERMINED',
  },
  {
    rule: 'A refused permission can be asked again only while the system would show its rationale',
    file: PERMISSIONS_SERVICE,
    excerpt: 'ActivityCompat.shouldShowRequestPermissionRationale(it, permission)',
  },
  {
    rule: 'The location permission answers for the coarse permission, with the accuracy granted',
    file: LOCATION_MODULE,
    excerpt: 'if (fineLocationPermission.granted) { accuracy = "fine" }',
  },
  {
    rule: 'iOS: a grant with reduced accuracy says "reduced" beside "granted"',
    file: 'expo-location/ios/Requesters/EXBaseLocationRequester.m',
    excerpt:
      'if (manager.accuracyAuthorization == CLAccuracyAuthorizationReducedAccuracy) { return @"reduced";',
  },
  // Notification permission.
  {
    rule: 'Android 13+: notifications not enabled answer "denied" before "undetermined" is considered',
    file: NOTIFICATION_PERMISSIONS,
    excerpt: 'areAllDenied -> PermissionsStatus.DENIED.status !areEnabled -> PermissionsStatus.DENIED.status',
  },
  {
    rule: 'Android 13+: a fresh installation can still be asked (the permission itself is undetermined)',
    file: NOTIFICATION_PERMISSIONS,
    excerpt: 'val canAskAgain = permissionsMap.all { (_, response) -> response.canAskAgain }',
  },
  {
    rule: 'Below Android 13: granted unless switched off in the settings, which no question can undo',
    file: NOTIFICATION_PERMISSIONS,
    excerpt: 'PermissionsResponse.CAN_ASK_AGAIN_KEY to areEnabled',
  },
  {
    rule: "Android: the messaging library's permission request answers authorized and asks nobody",
    file: ANDROID_MESSAGING,
    excerpt:
      'public void requestPermission(ReadableMap permissions, Promise promise) { promise.resolve(1); }',
  },
  {
    rule: "Android: the messaging library's permission is whether the app's notifications are enabled",
    file: ANDROID_MESSAGING,
    excerpt: 'NotificationManagerCompat.from(getReactApplicationContext()) .areNotificationsEnabled())',
  },
  // Location services and the position watch.
  {
    rule: 'Location services count as on when the GPS or the network provider is enabled',
    file: LOCATION_HELPERS,
    excerpt:
      'locationManager.isProviderEnabled(LocationManager.GPS_PROVIDER) || locationManager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)',
  },
  {
    rule: 'hasServicesEnabledAsync answers whether any provider is on',
    file: LOCATION_MODULE,
    excerpt:
      'AsyncFunction<Boolean>("hasServicesEnabledAsync") { return@AsyncFunction LocationHelpers.isAnyProviderAvailable(mContext)',
  },
  {
    rule: 'enableNetworkProviderAsync shows the system dialog only while the network provider is off',
    file: LOCATION_MODULE,
    excerpt:
      'AsyncFunction("enableNetworkProviderAsync") Coroutine { -> if (LocationHelpers.hasNetworkProviderEnabled(mContext)) { return@Coroutine null }',
  },
  {
    rule: 'A refusal in the dialog rejects the request (enableNetworkProviderAsync, and a watch that asked)',
    file: LOCATION_MODULE,
    excerpt: 'promise.reject(LocationSettingsUnsatisfiedException())',
  },
  {
    rule: 'A watch asks with the dialog only when asked to and the network provider is off',
    file: LOCATION_MODULE,
    excerpt: 'if (LocationHelpers.hasNetworkProviderEnabled(mContext) || !showUserSettingsDialog) {',
  },
  {
    rule: 'Watches are dropped when the activity goes behind and requested anew when it comes back',
    file: LOCATION_MODULE,
    excerpt: 'OnActivityEntersBackground { AppForegroundedSingleton.isForegrounded = false stopWatching()',
  },
  {
    rule: 'iOS: background location updates are refused while location services are off',
    file: IOS_LOCATION_MODULE,
    excerpt: 'AsyncFunction("startLocationUpdatesAsync") { (taskName: String, options: [String: Any]) in',
  },
  {
    rule: 'iOS: the refusal while services are off',
    file: 'expo-location/ios/LocationUtils.swift',
    excerpt:
      'guard CLLocationManager.locationServicesEnabled() else { throw Exceptions.LocationServicesDisabled() }',
  },
  // Background location updates (the task "Heartbeat").
  {
    rule: 'A location foreground service cannot be started while the app is behind',
    file: LOCATION_MODULE,
    excerpt:
      'if (!AppForegroundedSingleton.isForegrounded && options.foregroundService != null) { throw ForegroundServiceStartNotAllowedException()',
  },
  {
    rule: 'Background updates need the foreground location permission',
    file: LOCATION_MODULE,
    excerpt: 'if (isMissingForegroundPermissions()) { throw LocationBackgroundUnauthorizedException() }',
  },
  {
    rule: 'A foreground service needs its permissions in the manifest',
    file: LOCATION_MODULE,
    excerpt:
      'if (shouldUseForegroundService && !hasForegroundServicePermissions()) { throw ForegroundServicePermissionsException()',
  },
  {
    rule: 'With no location provider on, a registration requests no updates, logs and returns without an error',
    file: TASK_CONSUMER,
    excerpt:
      'if (!LocationHelpers.isAnyProviderAvailable(context)) { Log.w(TAG, "There is no location provider available") return }',
  },
  {
    rule: '"Started" only says that the task is registered, not that updates flow',
    file: LOCATION_MODULE,
    excerpt: 'mTaskManager.taskHasConsumerOfClass(taskName, LocationTaskConsumer::class.java)',
  },
  {
    rule: 'Registering a task that exists updates its options',
    file: TASK_MANAGER,
    excerpt:
      "// Task already exists. Let's just update its options. task.setOptions(options); task.getConsumer().setOptions(options);",
  },
  {
    rule: 'New options request the updates anew and bring the foreground service back',
    file: TASK_CONSUMER,
    excerpt:
      '// Restart location updates stopLocationUpdates() startLocationUpdates() // Restart foreground service if its option has changed. maybeStartForegroundService()',
  },
  {
    rule: 'The foreground service starts only while the app is in front (also when a task is restored)',
    file: TASK_CONSUMER,
    excerpt: 'Log.w(TAG, "Foreground location task cannot be started while the app is in the background!")',
  },
  {
    rule: 'A swipe-away stops the foreground service when it was asked to end with the app',
    file: TASK_SERVICE,
    excerpt:
      'override fun onTaskRemoved(rootIntent: Intent) { if (mKillService) { super.onTaskRemoved(rootIntent) stop()',
  },
  {
    rule: 'Registered tasks are kept and registered again when the process starts',
    file: TASK_MANAGER,
    excerpt:
      "// register the task using internal method which doesn't change shared preferences. internalRegisterTask(taskName, appScopeKey, appUrl, consumerClass, options);",
  },
  {
    rule: 'Stopping a task that is not registered rejects',
    file: TASK_MANAGER,
    excerpt: 'if (task == null) { throw new TaskNotFoundException(taskName, appScopeKey); }',
  },
  // Push messages and the notifications they draw.
  {
    rule: 'Android: the messaging library receives the pushes (its service has the higher priority)',
    file: 'expo-notifications/android/src/main/AndroidManifest.xml',
    excerpt:
      '<intent-filter android:priority="-1"> <action android:name="com.google.firebase.MESSAGING_EVENT" />',
  },
  {
    rule: "Android: a tapped push notification's response has the message id as its identifier and the extras as data",
    file: NOTIFICATION_SERIALIZER,
    excerpt:
      'serializedRequest.putString("identifier", extras.getString(NotificationsService.GOOGLE_MESSAGE_ID_KEY));',
  },
  {
    rule: 'Android: the extras are the data of the response',
    file: NOTIFICATION_SERIALIZER,
    excerpt: 'serializedContent.putBundle("data", filteredBundleForJSTypeConverter(extras));',
  },
  {
    rule: 'iOS: the notifications library takes the notification centre first, unless someone has it',
    file: IOS_NOTIFICATION_CENTER,
    excerpt: 'NotificationCenterManager will not overwrite the value not to break other',
  },
  {
    rule: 'iOS: the messaging library then takes it over and keeps the first one to hand everything on',
    file: IOS_MESSAGING_CENTER,
    excerpt: 'if (center.delegate != nil) { _originalDelegate = center.delegate;',
  },
  {
    rule: 'iOS: a push arriving in front is a message for the messaging library...',
    file: IOS_MESSAGING_CENTER,
    excerpt: 'sendEventWithName:@"messaging_message_received"',
  },
  {
    rule: '...and is then handed to the notifications library, which decides how it is presented',
    file: IOS_MESSAGING_CENTER,
    excerpt:
      '[strongOriginalDelegate userNotificationCenter:center willPresentNotification:notification withCompletionHandler:completionHandler];',
  },
  {
    rule: 'iOS: without a handler of the app, a notification in front is not presented',
    file: IOS_NOTIFICATION_CENTER,
    excerpt: 'if !handled { completionHandler([]) }',
  },
  {
    rule: 'iOS: a tap on a push is an opened message for the messaging library...',
    file: IOS_MESSAGING_CENTER,
    excerpt: 'sendEventWithName:@"messaging_notification_opened"',
  },
  {
    rule: '...and then a response for the notifications library',
    file: IOS_MESSAGING_CENTER,
    excerpt: 'didReceiveNotificationResponse:response withCompletionHandler:completionHandler];',
  },
  {
    rule: "iOS: the messaging library's message id is the push's gcm.message_id; its data leaves out gcm.*, google.* and aps",
    file: IOS_MESSAGING_SERIALIZER,
    excerpt: 'if keyString == "aps" || keyString.hasPrefix("gcm.") || keyString.hasPrefix("google.") {',
  },
  {
    rule: 'iOS: the message id comes from gcm.message_id',
    file: IOS_MESSAGING_SERIALIZER,
    excerpt: 'if keyString == "gcm.message_id" || keyString == "google.message_id"',
  },
  {
    rule: 'iOS: a push\'s data for the notifications library is only its "body" member',
    file: IOS_NOTIFICATION_RECORDS,
    excerpt: 'return request.content.userInfo["body"] as? [String: Any]',
  },
  {
    rule: 'iOS: the whole push is the payload of its trigger',
    file: IOS_NOTIFICATION_RECORDS,
    excerpt: 'self.type = "push" self.payload = .value(unwrapped: request.content.userInfo)',
  },
  {
    rule: "Android: in front, a notification is presented only as the app's handler says, in 3 s",
    file: 'expo-notifications/android/src/main/java/expo/modules/notifications/notifications/handling/SingleNotificationHandlerTask.java',
    excerpt: 'private final static int SECONDS_TO_TIMEOUT = 3;',
  },
];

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

function locationResponse() {
  if (phone.permissionsModuleMissing) {
    throw new CodedError('ERR_NO_PERMISSIONS_MODULE', 'Permissions module is null');
  }
  if (phone.os === 'ios') {
    const granted = hasForegroundLocation();
    const status = granted ? 'granted' : phone.iosLocation === 'denied' ? 'denied' : 'undetermined';
    const scope =
      phone.iosLocation === 'whenInUse' || phone.iosLocation === 'always' ? phone.iosLocation : 'none';
    const accuracy = phone.iosReducedAccuracy ? 'reduced' : 'full';
    return {
      granted,
      status,
      canAskAgain: phone.iosLocation === 'notDetermined',
      expires: 'never',
      ios: { scope, accuracy },
    };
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
  if (phone.permissionsModuleMissing) {
    throw new CodedError('ERR_NO_PERMISSIONS_MODULE', 'Permissions module is null');
  }
  if (phone.os === 'ios') {
    const granted = notificationsShow();
    const status = granted ? 'granted' : phone.iosNotifications === 'denied' ? 'denied' : 'undetermined';
    return { granted, status, canAskAgain: phone.iosNotifications === 'notDetermined', expires: 'never' };
  }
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
