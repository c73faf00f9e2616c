import { Platform } from 'react-native';

/**
 * A model of @react-native-async-storage/async-storage on the phone (read in node_modules: src/AsyncStorage.native.ts,
 * src/helpers.ts, android/.../AsyncStorageModule.java and ReactDatabaseSupplier.java, android/config.gradle,
 * ios/RNCAsyncStorage.mm):
 *
 * - every call goes to the native side as a one-element multi-operation (`multiGet([key])`,
 *   `multiSet([[key, value]])`, `multiRemove([key])`) and rejects with the first error it reports;
 * - a key never written reads as null, and so does an empty text: `getItem` turns every falsy value into null;
 * - a null or undefined value throws before the native side is asked;
 * - iOS refuses an empty key ("Invalid key - must be at least one character");
 * - Android keeps everything in one SQLite database of at most 6 MB (AsyncStorage_db_size_in_MB): a write
 *   beyond it fails ("database or disk is full") and leaves the old value in place;
 * - a failing disk rejects reads and writes alike.
 *
 * Install it with `jest.mock('@react-native-async-storage/async-storage', () =>
 * jest.requireActual('../../test/asyncStorageModel').asyncStorageModule)`.
 */
function createAsyncStorage() {
  return {
    rows: new Map<string, string>(),
    /** Android: the database's size limit in bytes. */
    maxBytes: 6 * 1024 * 1024,
    /** The disk fails every operation. */
    diskFailing: false,
  };
}

export const asyncStorageSystem = createAsyncStorage();

export function resetAsyncStorage(os: 'android' | 'ios'): void {
  Object.assign(asyncStorageSystem, createAsyncStorage());
  jest.replaceProperty(Platform, 'OS', os);
}

function usedBytes(rows: Map<string, string>): number {
  let bytes = 0;
  rows.forEach((value, key) => {
    bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
  });
  return bytes;
}

function checkKey(key: string): void {
  if (asyncStorageSystem.diskFailing) throw new Error('disk I/O error');
  if (Platform.OS === 'ios' && key.length < 1) {
    throw new Error('Invalid key - must be at least one character.  Key: ');
  }
}

const AsyncStorage = {
  getItem: async (key: string): Promise<string | null> => {
    checkKey(key);
    return asyncStorageSystem.rows.get(key) || null;
  },
  setItem: async (key: string, value: string): Promise<void> => {
    if (value === null || value === undefined) {
      throw new Error(
        `[AsyncStorage] Passing null/undefined as value is not supported. If you want to remove value, Use .removeItem method instead.\nPassed value: ${String(value)}\nPassed key: ${key}\n`,
      );
    }
    checkKey(key);
    const next = new Map(asyncStorageSystem.rows).set(key, value);
    if (Platform.OS === 'android' && usedBytes(next) > asyncStorageSystem.maxBytes) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    asyncStorageSystem.rows = next;
  },
  removeItem: async (key: string): Promise<void> => {
    checkKey(key);
    asyncStorageSystem.rows.delete(key);
  },
};

export const asyncStorageModule = { __esModule: true, default: AsyncStorage };
