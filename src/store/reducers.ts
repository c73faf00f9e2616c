import { createAction, createReducer } from '@reduxjs/toolkit';

import type { DeviceState, LoginData, Position, RootState, User, UserState } from './types';

export const SET_USER = createAction<User | null>('SET_USER');
export const SET_ACCESSTOKEN = createAction<string>('SET_ACCESSTOKEN');
export const SET_RESET = createAction('SET_RESET');
export const SET_IS_ONLINE = createAction<boolean>('SET_IS_ONLINE');
export const SET_HASLOCATION_PERMISSION = createAction<boolean>('SET_HASLOCATION_PERMISSION');
export const SET_IS_FIRST_TIME = createAction<boolean>('SET_IS_FIRST_TIME');
export const SET_ALLOW_LOCATION = createAction<boolean>('SET_ALLOW_LOCATION');
export const SET_ALLOW_NOTIFICATION = createAction<boolean>('SET_ALLOW_NOTIFICATION');
export const SET_LOGIN_DATA = createAction<LoginData>('SET_LOGIN_DATA');
export const SET_LAST_LOCATION = createAction<Position | null>('SET_LAST_LOCATION');
export const SET_HAS_IS_PROGRESS_ITEM = createAction<boolean>('SET_HAS_IS_PROGRESS_ITEM');
export const SET_IS_PROGRESS_COUNT = createAction<number>('SET_IS_PROGRESS_COUNT');
/** Replaces the whole state with what was restored from storage (not one of the named setters). */
export const RESTORE = createAction<RootState>('@@root/RESTORE');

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

export const userReducer = createReducer(initialUserState, (b) =>
  b
    .addCase(SET_USER, (s, a) => ({ ...s, user: a.payload }))
    .addCase(SET_ACCESSTOKEN, (s, a) => ({ ...s, accessToken: a.payload }))
    .addCase(SET_RESET, () => initialUserState)
    .addCase(RESTORE, (_s, a) => a.payload.userReducer),
);

export const deviceReducer = createReducer(initialDeviceState, (b) =>
  b
    .addCase(SET_IS_ONLINE, (s, a) => ({ ...s, isOnline: a.payload }))
    .addCase(SET_HASLOCATION_PERMISSION, (s, a) => ({ ...s, hasLocationPermission: a.payload }))
    .addCase(SET_IS_FIRST_TIME, (s, a) => ({ ...s, isFirstTime: a.payload }))
    .addCase(SET_ALLOW_LOCATION, (s, a) => ({ ...s, allowLocation: a.payload }))
    .addCase(SET_ALLOW_NOTIFICATION, (s, a) => ({ ...s, allowNotification: a.payload }))
    .addCase(SET_LOGIN_DATA, (s, a) => ({ ...s, userLoginData: a.payload }))
    .addCase(SET_LAST_LOCATION, (s, a) => ({ ...s, lastLocation: a.payload }))
    .addCase(SET_HAS_IS_PROGRESS_ITEM, (s, a) => ({ ...s, hasIsProgressItem: a.payload }))
    .addCase(SET_IS_PROGRESS_COUNT, (s, a) => ({ ...s, isProgressCount: a.payload }))
    .addCase(RESTORE, (_s, a) => a.payload.deviceReducer),
);
