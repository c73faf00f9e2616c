import { combineReducers, legacy_createStore as createStore } from 'redux';

import {
  ROOT_KEY,
  TOKEN_KEY,
  USER_TOKEN_KEY,
  readSavedState,
  serializeState,
  tokensOf,
  withTokens,
} from './persistence';
import {
  RESTORE,
  SET_ACCESSTOKEN,
  SET_ALLOW_LOCATION,
  SET_ALLOW_NOTIFICATION,
  SET_HASLOCATION_PERMISSION,
  SET_HAS_IS_PROGRESS_ITEM,
  SET_IS_FIRST_TIME,
  SET_IS_ONLINE,
  SET_IS_PROGRESS_COUNT,
  SET_LAST_LOCATION,
  SET_LOGIN_DATA,
  SET_RESET,
  SET_USER,
  deviceReducer,
  userReducer,
} from './reducers';
import type { LoginData, Position, RootState, User } from './types';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';

const rootReducer = combineReducers({ userReducer, deviceReducer });

function createAppStore() {
  // A plain store: the state is two small records changed only through the named setters.
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;

let theStore: AppStore | null = null;
let ready: Promise<void> | null = null;
let restored = false;
let savedRoot: string | null = null;
let savedTokens: { token: string; userToken: string | null } | null = null;
// An earlier build kept the token inside "root". Until secure storage has taken it, "root" is not rewritten
// without it, or a refused secure write would lose the token and sign the driver out at the next start.
let tokenOnlyInRoot = false;
let saving: Promise<void> = Promise.resolve();
let saveQueued = false;

async function writeTokens(state: RootState): Promise<void> {
  const tokens = tokensOf(state);
  if (savedTokens && savedTokens.token === tokens.token && savedTokens.userToken === tokens.userToken) return;
  if (tokens.token) await secureStorage.setItem(TOKEN_KEY, tokens.token);
  else await secureStorage.removeItem(TOKEN_KEY);
  if (tokens.userToken !== null) await secureStorage.setItem(USER_TOKEN_KEY, tokens.userToken);
  else await secureStorage.removeItem(USER_TOKEN_KEY);
  savedTokens = tokens;
}

// A failed write is retried with the next change; the state in memory stays right. The two writes fail
// apart: a secure storage that refuses the token must not keep the rest of the state from being saved.
async function writeState(): Promise<void> {
  const state = getStore().getState();
  const text = serializeState(state);
  let tokensSaved = true;
  try {
    await writeTokens(state);
  } catch {
    tokensSaved = false; // Retried with the next change.
  }
  if (tokenOnlyInRoot && !tokensSaved) return;
  try {
    if (text !== savedRoot) {
      await storage.setItem(ROOT_KEY, text);
      savedRoot = text;
    }
    tokenOnlyInRoot = false;
  } catch {
    // Retried with the next change.
  }
}

/** A secure read that fails is told apart from a key that holds nothing. */
async function readSecure(key: string): Promise<{ ok: boolean; value: string | null }> {
  try {
    return { ok: true, value: await secureStorage.getItem(key) };
  } catch {
    return { ok: false, value: null };
  }
}

/** Coalesces bursts of changes into one write, and never lets two writes overlap. */
function scheduleSave(): void {
  if (!restored || saveQueued) return;
  saveQueued = true;
  saving = saving.then(async () => {
    saveQueued = false;
    await writeState();
  });
}

async function restore(store: AppStore): Promise<void> {
  try {
    const [raw, token, userToken] = await Promise.all([
      storage.getItem(ROOT_KEY).catch(() => null),
      readSecure(TOKEN_KEY),
      readSecure(USER_TOKEN_KEY),
    ]);
    const fromRoot = readSavedState(raw);
    const state = withTokens(fromRoot, token.value, userToken.value);
    savedRoot = raw;
    const rootTokens = tokensOf(fromRoot);
    const rootHoldsToken = rootTokens.token !== '' || rootTokens.userToken !== null;
    if ((token.ok && userToken.ok) || rootHoldsToken) {
      // What secure storage holds, so that a token found only in an earlier build's "root" is moved there by
      // the first save, and "root" is then rewritten without it.
      savedTokens = { token: token.value ?? '', userToken: userToken.value };
      tokenOnlyInRoot =
        (token.value === null && rootTokens.token !== '') ||
        (userToken.value === null && rootTokens.userToken !== null);
    } else {
      // Secure storage could not be read: nothing there is overwritten or removed on a guess.
      savedTokens = tokensOf(state);
    }
    store.dispatch(RESTORE(state));
  } finally {
    restored = true;
    scheduleSave();
  }
}

/** The one store of the process, created (and its restore started) the first time anything uses it. */
export function getStore(): AppStore {
  if (!theStore) {
    const store = createAppStore();
    theStore = store;
    store.subscribe(scheduleSave);
    ready = restore(store);
  }
  return theStore;
}

/** Resolves once the saved state has replaced the defaults (or was found missing or unreadable). */
export function whenStoreRestored(): Promise<void> {
  getStore();
  return ready ?? Promise.resolve();
}

/** True once the saved state has replaced the defaults (or was found missing or unreadable). */
export function isStoreRestored(): boolean {
  return restored;
}

/** Resolves when every change made so far has been written to storage. */
export async function flushStore(): Promise<void> {
  getStore();
  await ready;
  await saving;
}

/** Test hook: forget the store so the next use creates and restores a new one. */
export function resetStoreForTests(): void {
  theStore = null;
  ready = null;
  restored = false;
  savedRoot = null;
  savedTokens = null;
  tokenOnlyInRoot = false;
  saving = Promise.resolve();
  saveQueued = false;
}

const state = (): RootState => getStore().getState();
// Dispatch is synchronous: once it returns, every reader sees the value and subscribers have run.
const apply = async (action: Parameters<AppStore['dispatch']>[0]): Promise<void> => {
  getStore().dispatch(action);
};

export const setUser = (user: User | null): Promise<void> => apply(SET_USER(user));
export const setAccessToken = (token: string): Promise<void> => apply(SET_ACCESSTOKEN(token));
export const clearUser = (): Promise<void> => apply(SET_RESET());
export const setIsOnline = (value: boolean): Promise<void> => apply(SET_IS_ONLINE(value));
export const setHasLocationPermission = (value: boolean): Promise<void> =>
  apply(SET_HASLOCATION_PERMISSION(value));
export const setIsFirstTime = (value: boolean): Promise<void> => apply(SET_IS_FIRST_TIME(value));
export const setAlowLocation = (value: boolean): Promise<void> => apply(SET_ALLOW_LOCATION(value));
export const setAlowNotification = (value: boolean): Promise<void> => apply(SET_ALLOW_NOTIFICATION(value));
export const setLogindata = (value: LoginData): Promise<void> => apply(SET_LOGIN_DATA(value));
export const setLastLocation = (position: Position | null): Promise<void> =>
  apply(SET_LAST_LOCATION(position));
export const setUpdateProgressButton = (value: boolean): Promise<void> =>
  apply(SET_HAS_IS_PROGRESS_ITEM(value));
export const setIsProgressCount = (count: number): Promise<void> => apply(SET_IS_PROGRESS_COUNT(count));

export const getUser = (): User | null => state().userReducer.user;
export const getAccessToken = (): string => state().userReducer.accessToken;
export const getIsOnline = (): boolean => state().deviceReducer.isOnline;
export const getHasLocationPermission = (): boolean => state().deviceReducer.hasLocationPermission;
export const getLogindata = (): LoginData => state().deviceReducer.userLoginData;
export const getLastLocation = (): Position | null => state().deviceReducer.lastLocation;
/** The whole device slice, for code outside screens that needs several flags at once. */
export const getDeviceState = () => state().deviceReducer;
