import md5 from 'blueimp-md5';

import { isRecord } from '../json/guards';
import { storage } from '../platform/storage';
import { setAccessToken, setUser } from '../store';
import type { User } from '../store';
import { FCM_TOKEN_KEY } from './account';
import { fetchFromUrlPOSTAsync } from './request';
import type { ApiResult } from './types';

// The calls that send a password, with the digest code they need. The start-up path (splash, token check)
// never imports this module, which keeps the digest out of the first bundle of the browser build.

/** Passwords travel only as their MD5 digest, 32 lowercase hexadecimal digits. */
export function digest(password: string): string {
  return md5(password);
}

async function readFcmToken(): Promise<string | null> {
  try {
    const token = await storage.getItem(FCM_TOKEN_KEY);
    return token ? token : null;
  } catch {
    return null;
  }
}

export async function login(loginText: string, password: string): Promise<ApiResult> {
  const fcmRegisterId = await readFcmToken();
  const result = await fetchFromUrlPOSTAsync('/users/login', [
    { key: 'login', value: loginText },
    { key: 'password', value: digest(password) },
    { key: 'fcmRegisterId', value: fcmRegisterId },
  ]);
  if (result.success === true && isRecord(result.data)) {
    // The token goes in first, so observers of the user record already find it.
    if ('accessToken' in result.data) await setAccessToken(String(result.data.accessToken ?? ''));
    await setUser(result.data as User);
  }
  return result;
}

export function changePassword(passwords: {
  currentPassword: string;
  newPassword: string;
}): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync('/users/change_password', [
    {
      key: 'saveData',
      value: {
        currentPassword: digest(passwords.currentPassword),
        newPassword: digest(passwords.newPassword),
      },
    },
  ]);
}
