import { Platform } from 'react-native';

import type { LibrarySource } from './librarySources';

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

const JS = 'expo-secure-store/src/SecureStore.ts';
const IOS = 'expo-secure-store/ios/SecureStoreModule.swift';
const ANDROID = 'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt';

export const SOURCES: LibrarySource[] = [
  // The JavaScript checks, before any native call.
  {
    rule: 'a key must be non-empty letters, digits, ".", "-" and "_"',
    file: JS,
    excerpt: "return typeof key === 'string' && /^[\\w.-]+$/.test(key);",
  },
  {
    rule: 'an invalid key is refused by every call',
    file: JS,
    excerpt:
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
  },
  { rule: 'a value must be a string', file: JS, excerpt: "return typeof value === 'string';" },
  {
    rule: 'reading goes to the native side once the key is valid (no size check)',
    file: JS,
    excerpt: 'ensureValidKey(key); return await ExpoSecureStore.getValueWithKeyAsync(key, options);',
  },
  // iOS: the accessibility is an attribute given when the item is added; the queries do not name it.
  {
    rule: 'iOS items are "when unlocked" unless the write says otherwise',
    file: 'expo-secure-store/ios/SecureStoreOptions.swift',
    excerpt: 'var keychainAccessible: SecureStoreAccessible = .whenUnlocked',
  },
  {
    rule: 'iOS gives an added item the accessibility the write asks for',
    file: IOS,
    excerpt: 'setItemQuery[kSecAttrAccessible as String] = accessibility',
  },
  {
    rule: 'iOS writes a key that exists by updating it',
    file: IOS,
    excerpt: 'case errSecDuplicateItem: return try update(value: value, with: key, options: options)',
  },
  {
    rule: "iOS's update changes the value only, not the accessibility",
    file: IOS,
    excerpt: 'let updateDictionary = [kSecValueData as String: valueData]',
  },
  {
    rule: "iOS's queries name the item by service and account, not by accessibility",
    file: IOS,
    excerpt:
      'kSecClass as String: kSecClassGenericPassword, kSecAttrService as String: service, kSecAttrGeneric as String: encodedKey, kSecAttrAccount as String: encodedKey',
  },
  {
    rule: 'iOS reads a missing item as null',
    file: IOS,
    excerpt: 'case errSecItemNotFound: return nil default: throw KeyChainException(status)',
  },
  {
    rule: "iOS rejects with the keychain's refusal while the phone is locked",
    file: 'expo-secure-store/ios/SecureStoreExceptions.swift',
    excerpt: 'case errSecInteractionNotAllowed: return "User interaction is not allowed."',
  },
  {
    rule: "iOS's delete ignores the keychain's answer",
    file: IOS,
    excerpt:
      'SecItemDelete(legacySearchDictionary as CFDictionary) SecItemDelete(authSearchDictionary as CFDictionary) SecItemDelete(noAuthSearchDictionary as CFDictionary) }',
  },
  // Android: values in a preferences file, encrypted with a Keystore key.
  {
    rule: 'Android reads a key never written as null',
    file: ANDROID,
    excerpt: 'return readJSONEncodedItem(key, prefs, options) } return null',
  },
  {
    rule: 'Android removes a value whose Keystore key is gone and reads it as null',
    file: ANDROID,
    excerpt:
      'This situation occurs when the app is reinstalled. The value will be removed to avoid future errors. Returning null',
  },
  {
    rule: 'Android makes a new Keystore key when a write finds none',
    file: ANDROID,
    excerpt: 'return getKeyEntry(keyStoreEntryClass, encryptor, options, requireAuthentication) ?: run {',
  },
  {
    rule: 'Android removes a value the current key cannot decrypt and reads it as null',
    file: ANDROID,
    excerpt:
      'The entry in shared preferences is out of sync with the keystore. It will be removed, returning null.',
  },
  {
    rule: 'Android rejects a read the Keystore fails',
    file: ANDROID,
    excerpt:
      '} catch (e: GeneralSecurityException) { throw (DecryptException(e.message, key, options.keychainService, e))',
  },
  {
    rule: 'Android rejects a write the Keystore fails',
    file: ANDROID,
    excerpt:
      '} catch (e: GeneralSecurityException) { throw EncryptException(e.message, key, options.keychainService, e)',
  },
  {
    rule: 'Android deletes from the preferences file only',
    file: ANDROID,
    excerpt:
      'if (prefs.contains(keychainAwareKey)) { success = prefs.edit().remove(keychainAwareKey).commit() }',
  },
];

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
