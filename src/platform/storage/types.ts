/**
 * Key-value storage for small texts (the saved store, the push token, the language). A key never written,
 * and an empty text, read as null. Writes reject when the system refuses them (a full disk; on Android the
 * database holds at most 6 MB) and leave the old value in place.
 */
export type StoragePort = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
