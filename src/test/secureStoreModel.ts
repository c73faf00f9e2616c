import { Platform } from 'react-native';

import { citedSources, type LibrarySource } from './librarySources';
import cited from './secureStoreModel.sources.json';

/**
 * A model of expo-secure-store on the phone (read in node_modules/expo-secure-store: src/SecureStore.ts,
 * android/.../SecureStoreModule.kt, ios/SecureStoreModule.swift):
 *
 * - keys must be non-empty and hold only letters, digits, ".", "-" and "_"; values must be strings; the
 *   library's JavaScript rejects anything else before the system is asked (this version has no size limit);
 * - a key never written reads as null, and deleting it succeeds;
 * - iOS keeps each item in the keychain with the accessibility it was added with (`keychainAccessible`,
 *   "when unlocked" by default; the read's query does not name it). Writing a key that exists updates only
 *   its value: the item keeps the accessibility it was added with, whatever the write asks for. An item
 *   "when unlocked" cannot be read or written while the phone is locked (the app running behind, or started
 *   behind by a push): "User interaction is not allowed."; an item "after first unlock" can, once the phone
 *   was unlocked since it started. Deleting ignores the keychain's answer, so a delete refused then resolves
 *   with the item still there;
 * - Android encrypts each value with a key of the Android Keystore: when that key is gone (a restored or
 *   reinstalled app) the value reads as null and is removed, and the next write makes a new key, which the
 *   values written before cannot be read with either; a failing Keystore rejects reads and writes (deleting
 *   only touches the app's preferences file).
 *
 * Install it with `jest.mock('expo-secure-store', () => jest.requireActual('../../test/secureStoreModel').expoSecureStore)`.
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

function createSecureStore() {
  return {
    entries: new Map<string, string>(),
    /** iOS: the accessibility each item was added with. */
    accessibility: new Map<string, number>(),
    /** iOS: the phone is locked. */
    locked: false,
    /** iOS: the phone was unlocked once since it started. */
    unlockedSinceStart: true,
    /** Android: the Keystore fails every operation. */
    keystoreFailing: false,
    /** Android: the Keystore key of the stored values is gone. */
    keyLost: false,
    /** Android: values encrypted with a key that is gone (a new one was made since). */
    undecryptable: new Set<string>(),
  };
}

export const secureStoreSystem = createSecureStore();

export function resetSecureStore(os: 'android' | 'ios'): void {
  Object.assign(secureStoreSystem, createSecureStore());
  jest.replaceProperty(Platform, 'OS', os);
}

function ensureValidKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const WHEN_UNLOCKED = 5;
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
const AFTER_FIRST_UNLOCK_LEVELS = new Set([AFTER_FIRST_UNLOCK, AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY]);

/**
 * iOS: whether the keychain lets an item of this accessibility be read or written now. Which items a locked
 * phone withholds is system behaviour, not in the library's code (it passes the keychain's status on).
 */
function keychainReachable(accessibility: number): boolean {
  return (
    !secureStoreSystem.locked ||
    (AFTER_FIRST_UNLOCK_LEVELS.has(accessibility) && secureStoreSystem.unlockedSinceStart)
  );
}

function systemRefusal(key: string, write: boolean, accessibility: number): Error | null {
  if (Platform.OS === 'ios' && !keychainReachable(accessibility)) {
    return new Error('User interaction is not allowed.');
  }
  if (Platform.OS === 'android' && secureStoreSystem.keystoreFailing) {
    return new Error(
      `Could not ${write ? 'encrypt' : 'decrypt'} the value for key '${key}' under keychain 'key_v1'. Caused by: KeyStoreException`,
    );
  }
  return null;
}

export const expoSecureStore = {
  WHEN_UNLOCKED,
  AFTER_FIRST_UNLOCK,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  getItemAsync: async (key: string): Promise<string | null> => {
    ensureValidKey(key);
    const refusal = systemRefusal(key, false, secureStoreSystem.accessibility.get(key) ?? WHEN_UNLOCKED);
    if (refusal) throw refusal;
    if (
      Platform.OS === 'android' &&
      secureStoreSystem.entries.has(key) &&
      (secureStoreSystem.keyLost || secureStoreSystem.undecryptable.has(key))
    ) {
      secureStoreSystem.entries.delete(key);
      secureStoreSystem.undecryptable.delete(key);
      return null;
    }
    return secureStoreSystem.entries.get(key) ?? null;
  },
  setItemAsync: async (
    key: string,
    value: string,
    options: { keychainAccessible?: number } = {},
  ): Promise<void> => {
    ensureValidKey(key);
    if (typeof value !== 'string') {
      throw new Error(
        'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
      );
    }
    // iOS: an item that exists is updated and keeps the accessibility it was added with. That the add finds
    // the existing item whatever its accessibility (the keychain tells items apart by service and account) is
    // system behaviour, not in the library's code.
    const accessibility =
      secureStoreSystem.accessibility.get(key) ?? options.keychainAccessible ?? WHEN_UNLOCKED;
    const refusal = systemRefusal(key, true, accessibility);
    if (refusal) throw refusal;
    if (Platform.OS === 'android' && secureStoreSystem.keyLost) {
      // A new Keystore key: what was written with the lost one stays unreadable.
      secureStoreSystem.entries.forEach((_value, other) => secureStoreSystem.undecryptable.add(other));
      secureStoreSystem.keyLost = false;
    }
    secureStoreSystem.undecryptable.delete(key);
    secureStoreSystem.entries.set(key, value);
    if (Platform.OS === 'ios') secureStoreSystem.accessibility.set(key, accessibility);
  },
  deleteItemAsync: async (key: string): Promise<void> => {
    ensureValidKey(key);
    // A locked phone's keychain keeps the item: system behaviour, not in the library's code (which ignores
    // SecItemDelete's answer either way).
    if (Platform.OS === 'ios' && secureStoreSystem.locked) return;
    secureStoreSystem.entries.delete(key);
    secureStoreSystem.accessibility.delete(key);
    secureStoreSystem.undecryptable.delete(key);
  },
};
