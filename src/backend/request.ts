import { activeTranslations } from '../i18n';
import { device } from '../platform/device';
import { failureMessage, fetchWithTimeout } from '../platform/http/fetchWithTimeout';
import { network } from '../platform/network';
import { getAccessToken, setIsOnline } from '../store';
import { settings } from './settings';
import type { ApiResult, RequestField } from './types';

export const NETWORK_ERROR_MESSAGE = 'There was a problem with your network connection.!';
/** Time-out of every back-end call, over the whole exchange. */
export const REQUEST_TIMEOUT_MS = 5000;

/** The API root followed by the path, by plain concatenation. */
export function url(path: string): string {
  return `${settings.BASE_URL}${path}`;
}

/** The image root followed by the path; an empty path stays empty. */
export function urlImgFSView(path: string | null | undefined): string {
  return path ? `${settings.image_base_url}${path}` : (path ?? '');
}

/** The `device_key` every request carries: the debug device key in debug builds, else the device's identifier. */
export async function deviceKey(): Promise<string> {
  return settings.isDebugMode ? settings.DEBUG_DEVICE_KEY : device.getUniqueId();
}

/** The body: the three device members, then the call's fields in order (a later key replaces). */
export async function buildBody(fields: RequestField[]): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {
    device: 'mobile',
    device_key: await deviceKey(),
    device_os: device.os,
  };
  for (const field of fields) body[field.key] = field.value;
  return body;
}

/** Headers of a JSON call; no Authorization header at all while the token is empty. */
export function buildHeaders(token: string, contentType = 'application/json'): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json;charset=UTF-8',
    'Content-Type': contentType,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function failure(errMsg: string): ApiResult {
  return { success: false, errMsg };
}

/** The answer had no body this layer can read; the status is named, which helps support. */
function unreadableAnswer(status: number): ApiResult {
  return failure(activeTranslations().AMSG_Answer_could_not_be_read.replace('#####', String(status)));
}

/**
 * Reads the answer body. Any HTTP status is an answer; a body that is not a JSON object cannot be read
 * and becomes a failure that says so in the active language (with the status, which helps support).
 */
export function readAnswer(status: number, text: string): ApiResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return unreadableAnswer(status);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return unreadableAnswer(status);
  const result = parsed as ApiResult;
  if (result.errMsg !== undefined && typeof result.errMsg !== 'string') {
    result.errMsg = String(result.errMsg);
  }
  return result;
}

/**
 * Posts a JSON body to a path of the API root and gives the back end's answer. Never throws: every
 * failure (no network, time-out, refused connection, unreadable answer) is a result with success false.
 */
export async function postJson(
  address: string,
  body: unknown,
  token: string,
  onSent?: () => void,
): Promise<ApiResult> {
  let payload: string;
  try {
    payload = JSON.stringify(body);
  } catch (error) {
    return failure(failureMessage(error));
  }
  const answer = await fetchWithTimeout(
    address,
    { method: 'POST', headers: buildHeaders(token), body: payload },
    REQUEST_TIMEOUT_MS,
    onSent,
  );
  return answer.ok ? readAnswer(answer.status, answer.text) : failure(answer.error);
}

/**
 * The one request function through which every back-end call goes. `onSent` is told once the request has
 * gone out, and at the latest when the call ends (also when no request could go): a caller may hold other
 * work back until then.
 */
export async function fetchFromUrlPOSTAsync(
  path: string,
  fields: RequestField[] = [],
  onSent?: () => void,
): Promise<ApiResult> {
  try {
    return await post(path, fields, onSent);
  } finally {
    onSent?.();
  }
}

async function post(path: string, fields: RequestField[], onSent?: () => void): Promise<ApiResult> {
  let connected = false;
  try {
    connected = (await network.fetchState()).isConnected;
  } catch {
    connected = false;
  }
  await setIsOnline(connected);
  if (!connected) return failure(NETWORK_ERROR_MESSAGE);
  try {
    const body = await buildBody(fields);
    return await postJson(url(path), body, getAccessToken(), onSent);
  } catch (error) {
    return failure(failureMessage(error));
  }
}
