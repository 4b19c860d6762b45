import { Get } from '@/base/get/get';
import { createTempFiles, type TempEntry, TempFiles } from '@/platform/temp_files';
import { LogD } from '@/util/log_util';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The registered port; a build that registers none measures the platform's own. */
function tempFiles(): TempFiles {
  return Get.isRegistered(TempFiles) ? Get.find(TempFiles) : createTempFiles();
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/**
 * The app's cache: the temporary files, measured and cleared entry by entry. Measuring never
 * fails towards the caller; an entry that cannot be read counts as 0 bytes.
 */
export class CacheUtil {
  private constructor() {}

  /** Total bytes of the temporary files; 0 when they cannot be reached. */
  static async loadCache(): Promise<number> {
    try {
      return await CacheUtil._getTotalSizeOfFilesInDir(await tempFiles().directory());
    } catch (error) {
      LogD(`CacheUtil.loadCache: ${describe(error)}`);
      return 0;
    }
  }

  /**
   * Deletes the temporary files and their directory. True once done, even when some entries
   * stayed (the next measurement shows them); false only when the directory cannot be located.
   */
  static async clearCache(): Promise<boolean> {
    let directory: TempEntry;
    try {
      directory = await tempFiles().directory();
    } catch (error) {
      LogD(`CacheUtil.clearCache: ${describe(error)}`);
      return false;
    }
    await CacheUtil.delDir(directory);
    await CacheUtil.loadCache();
    return true;
  }

  /** Bytes of a file, or of a directory tree walked one entry after the other. */
  static async _getTotalSizeOfFilesInDir(entry: TempEntry): Promise<number> {
    try {
      if (entry.kind === 'file') return await entry.length();
      if (entry.kind !== 'directory') return 0;
      let total = 0;
      for (const child of await entry.list()) {
        total += await CacheUtil._getTotalSizeOfFilesInDir(child);
      }
      return total;
    } catch (error) {
      LogD(`CacheUtil: cannot measure ${entry.name}: ${describe(error)}`);
      return 0;
    }
  }

  /** Deletes a file or a directory tree; what cannot be deleted stays, silently. */
  static async delDir(entry: TempEntry): Promise<void> {
    try {
      if (entry.kind === 'directory') {
        for (const child of await entry.list()) await CacheUtil.delDir(child);
      }
      await entry.delete();
    } catch (error) {
      LogD(`CacheUtil: cannot delete ${entry.name}: ${describe(error)}`);
    }
  }

  /** The display form of a size: "0B" below zero, then B with one decimal, KB, MB, GB. */
  static byte2FitMemorySize(byteNum: number): string {
    if (byteNum < 0) return '0B';
    if (byteNum < KB) return `${byteNum.toFixed(1)}B`;
    if (byteNum < MB) return `${(byteNum / KB).toFixed(2)}KB`;
    if (byteNum < GB) return `${(byteNum / MB).toFixed(2)}MB`;
    return `${(byteNum / GB).toFixed(2)}GB`;
  }
}
