/*
 * Checks AsyncStoragePreferences against AsyncStorage, whose methods are jest mocks that single
 * tests make slow or failing for one call. Each test obtains a store, writes through it, and waits
 * on `flush` before looking at the platform, because writes change memory at once but reach
 * storage through a promise chain. What was persisted is judged by reading storage again, through
 * a second store or directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './preferences';

let errors: jest.SpyInstance;
// The mocked storage is shared by the tests, so keys left by one would be loaded by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('AsyncStoragePreferences', () => {
  it('loads every stored key once and reads them synchronously', async () => {
    await AsyncStorage.multiSet([
      ['privacy', 'true'],
      ['packetIp', '10.0.0.2:8888'],
    ]);
    const store = await AsyncStoragePreferences.obtain();
    expect(store.getBool('privacy')).toBe(true);
    expect(store.getString('packetIp')).toBe('10.0.0.2:8888');
    // An address is neither "true" nor "false", so the answer is undefined rather than false.
    expect(store.getBool('packetIp')).toBeUndefined();
    expect(store.containsKey('language')).toBe(false);
  });

  it('applies writes at once and persists them in the order they were made', async () => {
    const store = await AsyncStoragePreferences.obtain();
    // A platform write that completes later than the removal issued after it.
    let lateWrite: Promise<void> | undefined;
    // Delays the first write, language = 'a', by about 5 ms. It lands through multiSet, so it does
    // not depend on the mocked setItem. If writes were not chained, 'a' would land after 'b' and
    // the reload would give 'a'.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce((key, value) => {
      lateWrite = (async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await AsyncStorage.multiSet([[key, value]]);
      })();
      return lateWrite;
    });
    store.setString('language', 'a');
    store.remove('language');
    store.setBool('privacy', false);
    store.setString('user_info', '{}');
    store.remove('user_info');
    store.setString('language', 'b');
    expect(store.getString('language')).toBe('b');
    expect(store.getBool('privacy')).toBe(false);

    await store.flush();
    // However late the platform's write lands, it must not undo what came after it.
    await lateWrite;
    const reloaded = await AsyncStoragePreferences.obtain();
    expect(reloaded.getString('language')).toBe('b');
    expect(reloaded.getBool('privacy')).toBe(false);
    expect(reloaded.containsKey('user_info')).toBe(false);
  });

  it('never throws on a failed write and keeps the new value in memory', async () => {
    const store = await AsyncStoragePreferences.obtain();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(() => store.setString('packetIp', 'x')).not.toThrow();
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.getString('packetIp')).toBe('x');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).not.toContain('"x"');

    // A later write still arrives because each link of the chain catches its own error; a rejected
    // link would skip those after it.
    store.setString('privacy', 'true');
    await store.flush();
    expect(await AsyncStorage.getItem('privacy')).toBe('true');
  });

  it('starts empty when the platform store cannot be read', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('unavailable'));
    const store = await AsyncStoragePreferences.obtain();
    expect(store.containsKey('privacy')).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
