/**
 * Temporary files on the phones. The file-system module is not part of this build, so the app
 * writes no temporary files of its own there: the port reports an empty directory (0 bytes) and
 * clearing has nothing to remove. A build with expo-file-system puts `Paths.cache` behind the
 * same port without touching a screen.
 */
import { type TempEntry, TempFiles } from './temp_files.types';

export * from './temp_files.types';

const EMPTY_DIRECTORY: TempEntry = {
  kind: 'directory',
  name: 'cache',
  length: () => Promise.resolve(0),
  list: () => Promise.resolve([]),
  delete: () => Promise.resolve(),
};

export class NativeTempFiles extends TempFiles {
  directory(): Promise<TempEntry> {
    return Promise.resolve(EMPTY_DIRECTORY);
  }
}

export function createTempFiles(): TempFiles {
  return new NativeTempFiles();
}
