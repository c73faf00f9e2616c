import type { DeviceState, LoginData, Position, RootState, User, UserState } from './types';

/** An action of this store: the system's action type and its one value. */
export type StoreAction = { type: string; payload?: unknown };

type ActionCreator<P> = ((payload: P) => { type: string; payload: P }) & { type: string };

function action<P = undefined>(type: string): ActionCreator<P> {
  return Object.assign((payload: P) => ({ type, payload }), { type });
}

export const SET_USER = action<User | null>('SET_USER');
export const SET_ACCESSTOKEN = action<string>('SET_ACCESSTOKEN');
export const SET_RESET = action<void>('SET_RESET');
export const SET_IS_ONLINE = action<boolean>('SET_IS_ONLINE');
export const SET_HASLOCATION_PERMISSION = action<boolean>('SET_HASLOCATION_PERMISSION');
export const SET_IS_FIRST_TIME = action<boolean>('SET_IS_FIRST_TIME');
export const SET_ALLOW_LOCATION = action<boolean>('SET_ALLOW_LOCATION');
export const SET_ALLOW_NOTIFICATION = action<boolean>('SET_ALLOW_NOTIFICATION');
export const SET_LOGIN_DATA = action<LoginData>('SET_LOGIN_DATA');
export const SET_LAST_LOCATION = action<Position | null>('SET_LAST_LOCATION');
export const SET_HAS_IS_PROGRESS_ITEM = action<boolean>('SET_HAS_IS_PROGRESS_ITEM');
export const SET_IS_PROGRESS_COUNT = action<number>('SET_IS_PROGRESS_COUNT');
/** Replaces the whole state with what was restored from storage (not one of the named setters). */
export const RESTORE = action<RootState>('@@root/RESTORE');

export const initialUserState: UserState = { user: null, accessToken: '' };

export const initialDeviceState: DeviceState = {
  isOnline: false,
  hasLocationPermission: false,
  isFirstTime: true,
  allowLocation: false,
  allowNotification: true,
  userLoginData: '',
  lastLocation: null,
  hasIsProgressItem: false,
  isProgressCount: 0,
};

/**
 * A state with one member set. A value equal to the one held keeps the state as it is, so a setter called
 * with the same value (the network flag before every call, the same count after every list load) wakes no
 * observer and writes nothing to storage.
 */
function withMember<S extends object, K extends keyof S>(state: S, key: K, value: S[K]): S {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

const USER_MEMBERS = new Map<string, keyof UserState>([
  [SET_USER.type, 'user'],
  [SET_ACCESSTOKEN.type, 'accessToken'],
]);

export function userReducer(state: UserState = initialUserState, act: StoreAction): UserState {
  if (act.type === SET_RESET.type) return initialUserState;
  if (act.type === RESTORE.type) return (act.payload as RootState).userReducer;
  const key = USER_MEMBERS.get(act.type);
  return key ? withMember(state, key, act.payload as never) : state;
}

const DEVICE_MEMBERS = new Map<string, keyof DeviceState>([
  [SET_IS_ONLINE.type, 'isOnline'],
  [SET_HASLOCATION_PERMISSION.type, 'hasLocationPermission'],
  [SET_IS_FIRST_TIME.type, 'isFirstTime'],
  [SET_ALLOW_LOCATION.type, 'allowLocation'],
  [SET_ALLOW_NOTIFICATION.type, 'allowNotification'],
  [SET_LOGIN_DATA.type, 'userLoginData'],
  [SET_LAST_LOCATION.type, 'lastLocation'],
  [SET_HAS_IS_PROGRESS_ITEM.type, 'hasIsProgressItem'],
  [SET_IS_PROGRESS_COUNT.type, 'isProgressCount'],
]);

export function deviceReducer(state: DeviceState = initialDeviceState, act: StoreAction): DeviceState {
  if (act.type === RESTORE.type) return (act.payload as RootState).deviceReducer;
  const key = DEVICE_MEMBERS.get(act.type);
  return key ? withMember(state, key, act.payload as never) : state;
}
