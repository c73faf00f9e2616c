import { isRecord } from '../json/guards';
import { getAccessToken, getUser, setUser } from '../store';
import type { User } from '../store';
import { fetchFromUrlPOSTAsync } from './request';
import type { ApiResult } from './types';

/** Storage key of the push-messaging registration token. */
export const FCM_TOKEN_KEY = 'fcmToken';

export const ROLE = { SUPERADMIN: 1, ADMIN: 2, OPERATOR: 3, DRIVER: 4 } as const;

/**
 * Tells the back end only; the stored token and user record stay as they are.
 */
export function logOut(): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync('/users/logout');
}

/** Whether the token check will ask the back end: only for a stored driver record with an access token. */
export function tokenCheckAsksBackEnd(): boolean {
  return !!getUser() && !!getAccessToken();
}

export async function checkToken(): Promise<ApiResult> {
  if (!tokenCheckAsksBackEnd()) return { success: false };
  const result = await fetchFromUrlPOSTAsync('/users/check_token');
  // A refusal leaves the old record in place, and a token inside the answer is not copied to the
  // token store.
  if (result.success === true && isRecord(result.data)) await setUser(result.data as User);
  return result;
}

/**
 * Does not touch the stored isOnline, so the report gate changes only when a new user record is
 * stored.
 */
export function setOnline(): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync('/users/driver/set_online');
}

export function setOffline(): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync('/users/driver/set_offline');
}

export async function saveAccountSetting(saveData: Record<string, unknown>): Promise<ApiResult> {
  const result = await fetchFromUrlPOSTAsync('/users/account_settings', [
    { key: 'saveData', value: saveData },
  ]);
  if (result.success === true && isRecord(result.data)) await setUser(result.data as User);
  return result;
}

export function userDriverGetInfo(): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync('/users/driver/get_info');
}
