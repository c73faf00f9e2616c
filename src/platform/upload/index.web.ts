/*
 * Sends one file from the browser as a multipart form and reports failures as `ok: false` answers,
 * so a caller needs no catch.
 */
import type { UploadPort } from './types';
import { fetchWithTimeout } from '../http/fetchWithTimeout';

/**
 * Compares in lower case because header names ignore case, and builds a copy so the caller's
 * object stays as it was.
 */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const rest: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') rest[name] = value;
  }
  return rest;
}

export const upload: UploadPort = {
  accept: 'application/json;charset=UTF-8',
  jpegType: 'image/jpeg',
  postFile: async (address, field, file, headers, timeoutMs) => {
    try {
      if (!file.blob) return { ok: false, error: 'The file is not available' };
      const body = new FormData();
      // Wrapped again so that the part carries `file.type`, even when the blob has another type of
      // its own.
      body.append(field, new Blob([file.blob], { type: file.type }), file.name);
      // The browser writes "multipart/form-data; boundary=..." itself; a type set by hand would lack the boundary.
      return await fetchWithTimeout(
        address,
        { method: 'POST', headers: withoutContentType(headers), body },
        timeoutMs,
      );
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : 'Network Error' };
    }
  },
};

export type { UploadAnswer, UploadFile, UploadPort } from './types';
