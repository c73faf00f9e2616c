import { Platform } from 'react-native';

import cited from './asyncStorageModel.sources.json';
import { citedSources, type LibrarySource } from './librarySources';

/**
 * A model of @react-native-async-storage/async-storage on the phone (read in node_modules: src/AsyncStorage.native.ts,
 * src/helpers.ts, android/.../AsyncStorageModule.java and ReactDatabaseSupplier.java, android/config.gradle,
 * ios/RNCAsyncStorage.mm):
 *
 * - every call goes to the native side as a one-element multi-operation (`multiGet([key])`,
 *   `multiSet([[key, value]])`, `multiRemove([key])`) and rejects with the first error it reports;
 * - a key never written reads as null, and so does an empty text: `getItem` turns every falsy value into null;
 * - a null or undefined value throws before the native side is asked;
 * - iOS refuses an empty key when writing or removing ("Invalid key - must be at least one character"), but its
 *   `multiGet` does not check the key: reading an empty key gives null;
 * - Android keeps everything in one SQLite database of at most 6 MB (AsyncStorage_db_size_in_MB): a write
 *   beyond it fails ("database or disk is full") and leaves the old value in place;
 * - storage that cannot be opened (Android: the database; iOS: the manifest file, e.g. protected while the
 *   phone is locked) rejects reads, writes and removals alike.
 *
 * Install it with `jest.mock('@react-native-async-storage/async-storage', () =>
 * jest.requireActual('../../test/asyncStorageModel').asyncStorageModule)`.
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

function createAsyncStorage() {
  return {
    rows: new Map<string, string>(),
    /** Android: the database's size limit in bytes. */
    maxBytes: 6 * 1024 * 1024,
    /** The storage cannot be opened (Android: the database; iOS: the manifest file): every operation fails. */
    diskFailing: false,
  };
}

export const asyncStorageSystem = createAsyncStorage();

export function resetAsyncStorage(os: 'android' | 'ios'): void {
  Object.assign(asyncStorageSystem, createAsyncStorage());
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * What the database holds, counted as the texts' bytes. SQLite's pages take somewhat more: the model's
 * limit is reached a little later than the phone's.
 */
function usedBytes(rows: Map<string, string>): number {
  let bytes = 0;
  rows.forEach((value, key) => {
    bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
  });
  return bytes;
}

/** Every operation first opens the storage. */
function openStorage(): void {
  if (asyncStorageSystem.diskFailing) {
    throw new Error(Platform.OS === 'android' ? 'Database Error' : 'Failed to read storage file.');
  }
}

/** iOS checks the key of what it writes and removes (not of what it reads). */
function checkWrittenKey(key: string): void {
  if (Platform.OS === 'ios' && key.length < 1) {
    throw new Error('Invalid key - must be at least one character.  Key: ');
  }
}

const AsyncStorage = {
  getItem: async (key: string): Promise<string | null> => {
    openStorage();
    return asyncStorageSystem.rows.get(key) || null;
  },
  setItem: async (key: string, value: string): Promise<void> => {
    if (value === null || value === undefined) {
      throw new Error(
        `[AsyncStorage] Passing null/undefined as value is not supported. If you want to remove value, Use .removeItem method instead.\nPassed value: ${String(value)}\nPassed key: ${key}\n`,
      );
    }
    openStorage();
    checkWrittenKey(key);
    const next = new Map(asyncStorageSystem.rows).set(key, value);
    // SQLite's own refusal once the database reached its maximum size; system behaviour, not in the
    // library's code (the library passes SQLite's message on).
    if (Platform.OS === 'android' && usedBytes(next) > asyncStorageSystem.maxBytes) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    asyncStorageSystem.rows = next;
  },
  removeItem: async (key: string): Promise<void> => {
    openStorage();
    checkWrittenKey(key);
    asyncStorageSystem.rows.delete(key);
  },
};

export const asyncStorageModule = { __esModule: true, default: AsyncStorage };
