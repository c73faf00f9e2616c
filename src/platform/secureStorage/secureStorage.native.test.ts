/*
 * Runs the phone's secure storage against a model of expo-secure-store, so the system's refusals
 * can be produced on demand. A test first picks the system with resetSecureStore, then sets flags
 * on the shared secureStoreSystem object (locked, keystoreFailing, keyLost) and calls the port.
 * What was really stored is read back through the port or straight from the model's entries. The
 * order matters: values are written while the system is healthy, and the flags are raised
 * afterwards.
 */
import { secureStorage } from './index.native';
import { TOKEN_KEY, USER_TOKEN_KEY } from '../../store/persistence';
import { resetSecureStore, secureStoreSystem, WHEN_UNLOCKED } from '../../test/secureStoreModel';

// Jest lifts this call above the imports, so index.native already receives the model when it
// loads. The factory has to require the model itself, because the imported names are not ready at
// that moment.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/secureStoreModel').expoSecureStore);

type System = 'android' | 'ios';

describe('values kept and read back', () => {
  type Case = [string, System, string, string];
  it.each<Case>([
    // case, system, key, value
    ['the access token', 'android', TOKEN_KEY, 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
    ["the driver's own token", 'ios', USER_TOKEN_KEY, 'tok-2'],
    ['an empty token', 'android', USER_TOKEN_KEY, ''],
    ['a long token (no size limit in this version)', 'ios', TOKEN_KEY, 'x'.repeat(8192)],
  ])('%s on %s', async (_case, os, key, value) => {
    resetSecureStore(os);
    await secureStorage.setItem(key, value);
    // The empty token must come back as '' and not as null, unlike in the ordinary storage, where
    // an empty text reads as null.
    await expect(secureStorage.getItem(key)).resolves.toBe(value);
    await secureStorage.removeItem(key);
    await expect(secureStorage.getItem(key)).resolves.toBeNull();
  });

  it.each<System>(['android', 'ios'])(
    'a key never written reads as null and removes quietly on %s',
    async (os) => {
      resetSecureStore(os);
      await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
      await expect(secureStorage.removeItem(TOKEN_KEY)).resolves.toBeUndefined();
    },
  );
});

describe('refusals reach the caller, which keeps its state in memory and writes again later', () => {
  type Case = [string, 'get' | 'set', System, Partial<typeof secureStoreSystem>, 'rejects' | null];
  it.each<Case>([
    // case, operation, system, state of the phone, outcome (null: reads as missing)
    [
      'a locked iPhone not unlocked since it started',
      'get',
      'ios',
      { locked: true, unlockedSinceStart: false },
      'rejects',
    ],
    [
      'a locked iPhone not unlocked since it started',
      'set',
      'ios',
      { locked: true, unlockedSinceStart: false },
      'rejects',
    ],
    ['a failing Keystore', 'get', 'android', { keystoreFailing: true }, 'rejects'],
    ['a failing Keystore', 'set', 'android', { keystoreFailing: true }, 'rejects'],
    // The value cannot be decrypted any more: it is gone, not an error.
    ['a lost Keystore key', 'get', 'android', { keyLost: true }, null],
  ])('%s: %s on %s', async (_case, operation, os, state, outcome) => {
    resetSecureStore(os);
    await secureStorage.setItem(TOKEN_KEY, 'before');
    // The flags are raised after the first write. Raised earlier, that write would be refused too,
    // and there would be no 'before' for the refused write to leave in place.
    Object.assign(secureStoreSystem, state);
    const result =
      operation === 'get' ? secureStorage.getItem(TOKEN_KEY) : secureStorage.setItem(TOKEN_KEY, 'after');
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBeNull();
    // A refused write leaves the value that was there.
    if (operation === 'set') expect(secureStoreSystem.entries.get(TOKEN_KEY)).toBe('before');
  });

  it('a locked iPhone (the app behind, or started behind by a push) still reads and writes the token', async () => {
    resetSecureStore('ios');
    await secureStorage.setItem(TOKEN_KEY, 'before');
    // Unlike the refusal cases above, unlockedSinceStart is not touched here: being locked is not
    // enough for a refusal once the phone has been unlocked since its start.
    secureStoreSystem.locked = true;
    await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBe('before');
    await expect(secureStorage.setItem(TOKEN_KEY, 'after')).resolves.toBeUndefined();
    await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBe('after');
  });

  it('a token an earlier build wrote "when unlocked" is refused while locked, and readable again after its next write', async () => {
    resetSecureStore('ios');
    // Planted directly in the model, since a write through the port would store the token so that
    // it stays readable while locked, as the test above shows.
    secureStoreSystem.entries.set(TOKEN_KEY, 'old');
    secureStoreSystem.accessibility.set(TOKEN_KEY, WHEN_UNLOCKED);
    // The first process of the new build meets it.
    let fresh: typeof secureStorage = secureStorage;
    // A separate module registry loads index.native again, so anything it remembers at module
    // level starts afresh, as in a new process. The callback runs synchronously, so `fresh` is
    // replaced before its first use.
    jest.isolateModules(() => {
      fresh = (jest.requireActual('./index.native') as { secureStorage: typeof secureStorage }).secureStorage;
    });
    secureStoreSystem.locked = true;
    await expect(fresh.getItem(TOKEN_KEY)).rejects.toThrow('User interaction is not allowed.');
    secureStoreSystem.locked = false;
    // The text stays the same; what this write changes is when the item may be read, which the
    // next locked read proves.
    await fresh.setItem(TOKEN_KEY, 'old');
    secureStoreSystem.locked = true;
    await expect(fresh.getItem(TOKEN_KEY)).resolves.toBe('old');
    // Written anew once: later writes of the process update it in place, with no moment without a token.
    const removals = jest.spyOn(jest.requireMock('expo-secure-store'), 'deleteItemAsync');
    secureStoreSystem.locked = false;
    await fresh.setItem(TOKEN_KEY, 'new');
    // The spy was set after the first rewrite, so a deletion during that one is not counted: the
    // check covers the second write alone.
    expect(removals).not.toHaveBeenCalled();
    secureStoreSystem.locked = true;
    await expect(fresh.getItem(TOKEN_KEY)).resolves.toBe('new');
  });

  // A space, a slash and an empty key each break the key rule, and reading and removing reject
  // just as writing does.
  it.each(['access token', 'token/1', ''])('the library refuses the key %p', async (key) => {
    resetSecureStore('android');
    await expect(secureStorage.setItem(key, 'v')).rejects.toThrow('Invalid key');
    await expect(secureStorage.getItem(key)).rejects.toThrow('Invalid key');
    await expect(secureStorage.removeItem(key)).rejects.toThrow('Invalid key');
  });

  it('a removal on a locked iPhone goes quietly and leaves the token, which the next removal takes', async () => {
    resetSecureStore('ios');
    await secureStorage.setItem(TOKEN_KEY, 'tok');
    secureStoreSystem.locked = true;
    // A resolved removal is therefore no proof that the token is gone. The read after unlocking
    // shows it still there.
    await expect(secureStorage.removeItem(TOKEN_KEY)).resolves.toBeUndefined();
    secureStoreSystem.locked = false;
    await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBe('tok');
    await secureStorage.removeItem(TOKEN_KEY);
    await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
  });
});
