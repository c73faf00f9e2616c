import { Platform } from 'react-native';

import type { UploadPort } from './types';
import { fetchWithTimeout } from '../http/fetchWithTimeout';

// React Native's fetch reads a part given as { uri, name, type } from the file itself, so the photo is
// never loaded into JavaScript memory.
export const upload: UploadPort = {
  get accept() {
    return Platform.OS === 'android' ? 'application/json' : 'application/json;charset=UTF-8';
  },
  get jpegType() {
    return Platform.OS === 'android' ? 'image/JPEG' : 'image/jpeg';
  },
  postFile: async (address, field, file, headers, timeoutMs) => {
    try {
      const body = new FormData();
      body.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
      // The native client keeps this type and adds the boundary of the body it builds.
      return await fetchWithTimeout(
        address,
        { method: 'POST', headers: { ...headers, 'Content-Type': 'multipart/form-data' }, body },
        timeoutMs,
      );
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : 'Network Error' };
    }
  },
};

export type { UploadAnswer, UploadFile, UploadPort } from './types';
