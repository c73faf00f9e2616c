import type { SecureStoragePort } from './types';

const values = new Map<string, string>();

/** In-memory secure storage for tests. */
export const secureValues = values;

export const secureStorage: SecureStoragePort = {
  isSecure: true,
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};
