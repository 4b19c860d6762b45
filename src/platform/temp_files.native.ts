/**
 * Temporary files on the phones: the app's cache directory (expo-file-system's `Paths.cache`,
 * where pictures the image picker copied and other downloads land). Directories are listed
 * synchronously, one level at a time. The cache directory itself is kept when the cache is
 * cleared: the platform and other libraries expect it to exist, and only its content is the
 * cache. Nothing outside it is reached.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { type TempEntry, TempFiles } from './temp_files.types';

export * from './temp_files.types';

export class NativeTempFiles extends TempFiles {
  directory(): Promise<TempEntry> {
    try {
      const cache = Paths.cache;
      if (!cache.exists) return Promise.reject(new Error('the cache directory does not exist'));
      return Promise.resolve({ ...this.entry(cache), delete: () => Promise.resolve() });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private entry(item: Directory | File): TempEntry {
    // A missing entry (deleted meanwhile) or one of another kind counts as neither.
    const kind = !item.exists
      ? 'other'
      : item instanceof Directory
        ? 'directory'
        : item instanceof File
          ? 'file'
          : 'other';
    return {
      kind,
      name: item.name,
      length: async () => (item instanceof File ? item.size : 0),
      list: async () =>
        item instanceof Directory ? item.list().map((child) => this.entry(child)) : [],
      delete: async () => item.delete(),
    };
  }
}

export function createTempFiles(): TempFiles {
  return new NativeTempFiles();
}
