import { initialDeviceState, initialUserState } from './reducers';
import type { DeviceState, LoginData, Position, RootState, User, UserMembers } from './types';
import { isRecord, type JsonRecord, readText } from '../json/guards';

/** Storage key of the saved store. */
export const ROOT_KEY = 'root';
/** Secure-storage keys of the two copies of the access token, which never go into "root". */
export const TOKEN_KEY = 'accessToken';
export const USER_TOKEN_KEY = 'userAccessToken';

/** A slice saved by an older build may itself be a JSON text; anything unreadable is no slice. */
function slice(value: unknown): JsonRecord {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(value) ? value : {};
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function readPosition(value: unknown): Position | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { ...value, latitude, longitude };
}

function readLoginData(value: unknown): LoginData {
  return isRecord(value) && typeof value.login === 'string' ? { login: value.login } : '';
}

const wholeNumber = (value: unknown): number | undefined => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) ? n : undefined;
};
const textOrWholeNumber = (value: unknown): string | number | undefined =>
  readText(value) ?? wholeNumber(value);

/** How each member of the user record that the screens use is read back; other members are kept as saved. */
const USER_MEMBERS: { [Key in keyof UserMembers]-?: (value: unknown) => UserMembers[Key] } = {
  accessToken: readText,
  login: readText,
  lang: readText,
  isOnline: (value) => (typeof value === 'boolean' ? value : undefined),
  icon: readText,
  clientCurrencySymbol: readText,
  fullName: readText,
  email: readText,
  phoneCode: readText,
  phoneNumber: readText,
  idRole: wholeNumber,
  roleName: readText,
  idTransportType: textOrWholeNumber,
  transportNumber: readText,
  transportDescription: readText,
};

/**
 * A saved user record, checked member by member: a member of the wrong type (a login that is a number, a
 * duty flag that is a text) is dropped rather than handed to the screens. No member is required (the
 * back end's record names none), so only a value that is no record at all gives no user.
 */
export function readUserRecord(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const user: User = {};
  for (const [key, member] of Object.entries(value)) {
    const read = Object.prototype.hasOwnProperty.call(USER_MEMBERS, key)
      ? USER_MEMBERS[key as keyof typeof USER_MEMBERS](member)
      : member;
    if (read !== undefined) user[key] = read;
  }
  return user;
}

function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Turns the text saved under "root" into a state. Fields that cannot be read take their defaults, the
 * rest is kept; nothing here throws, whatever the text holds.
 */
export function readSavedState(raw: string | null): RootState {
  let parsed: unknown = null;
  if (raw) {
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
  }
  const root = isRecord(parsed) ? parsed : {};
  const u = slice(root.userReducer);
  const d = slice(root.deviceReducer);
  const user = readUserRecord(u.user);
  const device: DeviceState = {
    isOnline: flag(d.isOnline, initialDeviceState.isOnline),
    hasLocationPermission: flag(d.hasLocationPermission, initialDeviceState.hasLocationPermission),
    isFirstTime: flag(d.isFirstTime, initialDeviceState.isFirstTime),
    allowLocation: flag(d.allowLocation, initialDeviceState.allowLocation),
    allowNotification: flag(d.allowNotification, initialDeviceState.allowNotification),
    userLoginData: readLoginData(d.userLoginData),
    lastLocation: readPosition(d.lastLocation),
    hasIsProgressItem: flag(d.hasIsProgressItem, initialDeviceState.hasIsProgressItem),
    isProgressCount: readCount(d.isProgressCount),
  };
  return {
    userReducer: {
      user,
      accessToken: typeof u.accessToken === 'string' ? u.accessToken : initialUserState.accessToken,
    },
    deviceReducer: device,
  };
}

/** The text written under "root": every field except the two copies of the access token. */
export function serializeState(state: RootState): string {
  const { user } = state.userReducer;
  let savedUser: User | null = null;
  if (user) {
    const { accessToken: _omitted, ...rest } = user;
    void _omitted;
    savedUser = rest;
  }
  return JSON.stringify({ userReducer: { user: savedUser }, deviceReducer: state.deviceReducer });
}

/** The token copies of a state, as kept in secure storage. */
export function tokensOf(state: RootState): { token: string; userToken: string | null } {
  const userToken = state.userReducer.user?.accessToken;
  return {
    token: state.userReducer.accessToken,
    userToken: typeof userToken === 'string' ? userToken : null,
  };
}

/** Puts the tokens read from secure storage back into a restored state. */
export function withTokens(state: RootState, token: string | null, userToken: string | null): RootState {
  const { user } = state.userReducer;
  return {
    ...state,
    userReducer: {
      user: user && userToken !== null ? { ...user, accessToken: userToken } : user,
      accessToken: token ?? state.userReducer.accessToken,
    },
  };
}
