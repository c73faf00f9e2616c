/** Storage for secrets (the access token): the Keystore / Keychain on the phone. */
export type SecureStoragePort = {
  /** False where no secure storage exists and values fall back to ordinary storage. */
  readonly isSecure: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
