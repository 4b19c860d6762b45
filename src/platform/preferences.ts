import AsyncStorage from '@react-native-async-storage/async-storage';

import { LogE } from '@/util/log_util';

const TRUE = 'true';
const FALSE = 'false';

/**
 * The key-value preferences store. It is loaded once at start; reads are synchronous from the
 * in-memory copy, and writes change that copy at once and reach the platform in the
 * background, in the order they were made. Writes never report failure to the caller.
 *
 * Every value is kept as text; a boolean is the text "true" or "false".
 */
export abstract class PreferencesStore {
  protected readonly values: Map<string, string>;

  constructor(values: Iterable<readonly [string, string]> = []) {
    this.values = new Map(values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The boolean under `key`; undefined when absent or not a stored boolean. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === TRUE) return true;
    if (value === FALSE) return false;
    return undefined;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? TRUE : FALSE);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined);
  }

  /** Resolves once every write made so far has reached the platform (or failed). */
  abstract flush(): Promise<void>;

  /** Hands one change to the platform: the new text, or undefined to remove the key. */
  protected abstract persist(key: string, value: string | undefined): void;
}

/** The store over AsyncStorage, which serves the phones and, through localStorage, the web. */
export class AsyncStoragePreferences extends PreferencesStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(values: Iterable<readonly [string, string]>) {
    super(values);
  }

  /**
   * Reads every stored key once. A store that cannot be read starts empty (and logs why) rather
   * than stopping the app from starting.
   */
  static async obtain(): Promise<AsyncStoragePreferences> {
    try {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const values: [string, string][] = [];
      for (const [key, value] of pairs) {
        if (value !== null) values.push([key, value]);
      }
      return new AsyncStoragePreferences(values);
    } catch (error) {
      LogE(`preferences could not be read: ${describe(error)}`);
      return new AsyncStoragePreferences([]);
    }
  }

  flush(): Promise<void> {
    return this.pending;
  }

  protected persist(key: string, value: string | undefined): void {
    // One chain keeps the platform's order equal to the caller's: a later write of a key wins.
    this.pending = this.pending.then(async () => {
      try {
        if (value === undefined) await AsyncStorage.removeItem(key);
        else await AsyncStorage.setItem(key, value);
      } catch (error) {
        // The key only: values may be private.
        LogE(`preference "${key}" could not be written: ${describe(error)}`);
      }
    });
  }
}

/** A store held in memory only, for tests. */
export class MemoryPreferences extends PreferencesStore {
  constructor(values: Record<string, string> = {}) {
    super(Object.entries(values));
  }

  /** Everything stored, as the platform would hold it. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  protected persist(): void {}
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
