import type { StoragePort } from './types';

const values = new Map<string, string>();

/** In-memory storage for tests; `storageValues` lets a test plant or read raw values. */
export const storageValues = values;

export const storage: StoragePort = {
  // Like the library, an empty text reads back as null.
  getItem: async (key) => values.get(key) || null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};
