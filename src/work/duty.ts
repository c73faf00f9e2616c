import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';
import { getAccessToken, getIsOnline, getUser, type User } from '../store';

/**
 * Signed in and on duty: a driver record that says the driver is on duty, and a token. The one rule behind
 * the report gate, the reports of the position watch and the wish for background tracking. `token` is the
 * one the caller goes by: the request layer's for a call, the record's own for the position watch.
 */
export function isSignedInOnDuty(user: User | null, token: unknown): boolean {
  return user !== null && user.isOnline === true && typeof token === 'string' && token !== '';
}

/** The report gate: signed in and on duty for the request layer, with the network flag on. Makes no call. */
export function checkHasTokenIsOnline(): boolean {
  return isSignedInOnDuty(getUser(), getAccessToken()) && getIsOnline();
}

/** The body of a position report; `isDeviceOnline` only on a going-away report. */
export type LocationPoint = { lat: number; lng: number; isDeviceOnline?: false };

/** Reports one position when the gate is open; without a call (and `success` false) when it is closed. */
export async function sendUserLocation(
  point: { lat: number; lng: number },
  deviceOnline = true,
): Promise<ApiResult> {
  const saveData: LocationPoint = deviceOnline ? { ...point } : { ...point, isDeviceOnline: false };
  if (!checkHasTokenIsOnline()) return { success: false };
  return fetchFromUrlPOSTAsync('/users/location/save', [{ key: 'saveData', value: saveData }]);
}
