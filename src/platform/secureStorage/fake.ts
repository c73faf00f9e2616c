import type { SecureStoragePort } from './types';

const values = new Map<string, string>();

/** In-memory secure storage for tests. */
export const secureValues = values;

/** The library refuses other keys before the system is asked. */
function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: "${key}"`);
}

export const secureStorage: SecureStoragePort = {
  getItem: async (key) => {
    checkKey(key);
    return values.get(key) ?? null;
  },
  setItem: async (key, value) => {
    checkKey(key);
    values.set(key, value);
  },
  removeItem: async (key) => {
    checkKey(key);
    values.delete(key);
  },
};
