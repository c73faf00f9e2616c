/**
 * Storage for secrets (the access token): the Keystore / Keychain on the phone. Keys hold only letters,
 * digits, ".", "-" and "_". A key never written reads as null. The calls reject when the system refuses
 * (a locked iPhone, a failing Keystore): the caller keeps the value in memory and writes it again later.
 */
export type SecureStoragePort = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
