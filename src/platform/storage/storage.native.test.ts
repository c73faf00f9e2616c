/*
 * Runs the phone's ordinary storage against a model of AsyncStorage with Android and iOS
 * behaviour. Each test resets the model for one system, may then set a limit or a failure on
 * asyncStorageSystem, and checks what the port returns or rejects with. The model's state is
 * shared, so the reset has to come first.
 */
import { storage } from './index.native';
import { ROOT_KEY } from '../../store/persistence';
import { asyncStorageSystem, resetAsyncStorage } from '../../test/asyncStorageModel';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('../../test/asyncStorageModel').asyncStorageModule,
);

type System = 'android' | 'ios';
/**
 * 68 characters of JSON, small enough to fit under the lowered size limit used further down.
 */
const saved = JSON.stringify({ userReducer: { accessToken: '' }, deviceReducer: { isOnline: true } });

describe('values kept and read back', () => {
  type Case = [string, System, string, string, string | null];
  it.each<Case>([
    // case, system, key, value written, value read back
    ['the saved store', 'android', ROOT_KEY, saved, saved],
    ['the saved store', 'ios', ROOT_KEY, saved, saved],
    ['the language', 'android', 'appLanguage', 'hy', 'hy'],
    // The library reads every falsy value as null.
    ['an empty text', 'android', 'fcmToken', '', null],
    ['an empty text', 'ios', 'fcmToken', '', null],
  ])('%s on %s', async (_case, os, key, value, read) => {
    resetAsyncStorage(os);
    await storage.setItem(key, value);
    // Compared with its own column rather than with `value`, because an empty text does not
    // survive the round trip: '' is written and null is read.
    await expect(storage.getItem(key)).resolves.toBe(read);
    await storage.removeItem(key);
    await expect(storage.getItem(key)).resolves.toBeNull();
  });

  it.each<System>(['android', 'ios'])(
    'a key never written reads as null and removes quietly on %s',
    async (os) => {
      resetAsyncStorage(os);
      await expect(storage.getItem(ROOT_KEY)).resolves.toBeNull();
      await expect(storage.removeItem(ROOT_KEY)).resolves.toBeUndefined();
    },
  );
});

describe('refusals reach the caller, which keeps its state in memory and writes again later', () => {
  it('a write beyond the Android database size fails and leaves the old value', async () => {
    resetAsyncStorage('android');
    // Lowered from the reset state so that a short text can overflow it: the 68 characters of
    // `saved` fit in 1024 bytes, the 2048 of the next write do not.
    asyncStorageSystem.maxBytes = 1024;
    await storage.setItem(ROOT_KEY, saved);
    await expect(storage.setItem(ROOT_KEY, 'x'.repeat(2048))).rejects.toThrow('database or disk is full');
    await expect(storage.getItem(ROOT_KEY)).resolves.toBe(saved);
  });

  it.each<System>(['android', 'ios'])('a failing disk rejects every operation on %s', async (os) => {
    resetAsyncStorage(os);
    asyncStorageSystem.diskFailing = true;
    await expect(storage.setItem(ROOT_KEY, saved)).rejects.toThrow();
    await expect(storage.getItem(ROOT_KEY)).rejects.toThrow();
    // Removal rejects here as well, so a caller cannot count on it being quiet, as it is for a key
    // that was never written.
    await expect(storage.removeItem(ROOT_KEY)).rejects.toThrow();
  });

  it('iOS refuses to write or remove an empty key, and reads it as missing', async () => {
    resetAsyncStorage('ios');
    await expect(storage.setItem('', 'v')).rejects.toThrow('Invalid key');
    await expect(storage.removeItem('')).rejects.toThrow('Invalid key');
    await expect(storage.getItem('')).resolves.toBeNull();
  });
});
