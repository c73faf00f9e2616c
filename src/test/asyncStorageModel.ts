import { Platform } from 'react-native';

import type { LibrarySource } from './librarySources';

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

const LIB = '@react-native-async-storage/async-storage/';
const JS = `${LIB}src/AsyncStorage.native.ts`;
const ANDROID = `${LIB}android/src/main/java/com/reactnativecommunity/asyncstorage/`;
const IOS = `${LIB}ios/RNCAsyncStorage.mm`;

export const SOURCES: LibrarySource[] = [
  // getItem, setItem and removeItem: one key each, through the batched native calls.
  {
    rule: 'getItem asks the native multiGet for one key',
    file: JS,
    excerpt: 'RCTAsyncStorage.multiGet(\n [key],',
  },
  {
    rule: 'setItem asks the native multiSet for one pair',
    file: JS,
    excerpt: 'RCTAsyncStorage.multiSet([[key, value]], (errors?: ErrorLike[]) => {',
  },
  {
    rule: 'removeItem asks the native multiRemove for one key',
    file: JS,
    excerpt: 'RCTAsyncStorage.multiRemove([key], (errors?: ErrorLike[]) => {',
  },
  {
    rule: 'a call rejects with the first error the native side reports',
    file: JS,
    excerpt: 'reject(errs[0]);',
  },
  // getItem's unpacking of [[key, value]].
  {
    rule: 'getItem reads every falsy value (a missing key, an empty text) as null',
    file: JS,
    excerpt: 'const value = result?.[0]?.[1] ? result[0][1] : null;',
  },
  // checkValidInput, called inside the promise before the native call.
  {
    rule: 'a null or undefined value is refused before the native side is asked',
    file: `${LIB}src/helpers.ts`,
    excerpt: '`[AsyncStorage] Passing null/undefined as value is not supported.',
  },
  // RCTErrorForKey, and where iOS calls it: each written entry and each removed key.
  {
    rule: 'iOS refuses an empty key',
    file: IOS,
    excerpt: '@"Invalid key - must be at least one character.  Key: ", key, @{@"key": key});',
  },
  {
    rule: 'iOS checks the key of every entry it writes',
    file: IOS,
    excerpt: 'NSString *key = entry[0]; NSDictionary *errorOut = RCTErrorForKey(key);',
  },
  {
    rule: 'iOS checks every key it removes',
    file: IOS,
    excerpt: 'for (NSString *key in keys) { NSDictionary *keyError = RCTErrorForKey(key);',
  },
  // multiGet's getter goes straight to the manifest, without RCTErrorForKey.
  {
    rule: 'iOS reads an empty key without checking it (null)',
    file: IOS,
    excerpt:
      'getter:^(__unused NSUInteger i, NSString *key, NSDictionary **errorOut) { return [self _getValueForKey:key errorOut:errorOut];',
  },
  // The database size: the build's default, and the limit set on the opened database.
  {
    rule: 'Android: the database holds at most 6 MB unless the build says otherwise',
    file: `${LIB}android/config.gradle`,
    excerpt: 'long dbSizeInMB = 6L',
  },
  {
    rule: 'Android: the size limit is set on the database when it is opened',
    file: `${ANDROID}ReactDatabaseSupplier.java`,
    excerpt: 'mDb.setMaximumSize(mMaximumDatabaseSize);',
  },
  // multiSet writes in a transaction marked successful only after every pair, and passes SQLite's message on.
  {
    rule: 'Android: a write SQLite refuses is rolled back and its message reaches the caller',
    file: `${ANDROID}AsyncStorageModule.java`,
    excerpt:
      'mReactDatabaseSupplier.get().setTransactionSuccessful(); } catch (Exception e) { FLog.w(ReactConstants.TAG, e.getMessage(), e); error = AsyncStorageErrorUtil.getError(null, e.getMessage());',
  },
  // ensureDatabase() at the start of each operation; the message is "Database Error".
  {
    rule: 'Android: a database that cannot be opened fails reads',
    file: `${ANDROID}AsyncStorageModule.java`,
    excerpt: 'callback.invoke(AsyncStorageErrorUtil.getDBError(null), null);',
  },
  {
    rule: 'Android: a database that cannot be opened fails writes and removals',
    file: `${ANDROID}AsyncStorageModule.java`,
    excerpt: 'if (!ensureDatabase()) { callback.invoke(AsyncStorageErrorUtil.getDBError(null)); return; }',
  },
  {
    rule: 'Android: the message of a database that cannot be opened',
    file: `${ANDROID}AsyncStorageErrorUtil.java`,
    excerpt: 'return getError(key, "Database Error");',
  },
  // _ensureSetup at the start of each operation: a manifest that cannot be read fails it.
  {
    rule: 'iOS: a manifest that cannot be read fails reads',
    file: IOS,
    excerpt: 'if (ensureSetupErrorOut) { callback(@[@[ensureSetupErrorOut], (id)kCFNull]);',
  },
  {
    rule: 'iOS: a manifest that cannot be read fails writes and removals',
    file: IOS,
    excerpt: 'NSDictionary *errorOut = [self _ensureSetup]; if (errorOut) { callback(@[@[errorOut]]);',
  },
  {
    rule: 'iOS: the message of a storage file that cannot be read',
    file: IOS,
    excerpt: '*errorOut = RCTMakeError(@"Failed to read storage file.", error, extraData);',
  },
];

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
