/**
 * The cache on the phones, against expo-file-system's File/Directory interface over an
 * in-memory disk: the app's cache directory sits beside its documents, which clearing must not
 * reach.
 */
import { Get } from '@/base/get';
import { CacheUtil } from '@/util/file/cache_util';

import { NativeTempFiles } from './temp_files.native';
import { TempFiles } from './temp_files.types';

/** path → bytes of a file, or null for a directory. */
const mockDisk = new Map<string, number | null>();
/** Paths whose deletion fails (a file held open). */
const mockStuck = new Set<string>();

// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with `mock`; hence those names, and the cache path written out below instead of
// `CACHE`. The maps are read only inside methods, after they have been initialised.
jest.mock('expo-file-system', () => {
  // Direct children only: with `p` and `p/a` in the cache, listing the cache gives `p`, because
  // the rest of the second path still contains a slash.
  const childrenOf = (dir: string): string[] =>
    [...mockDisk.keys()].filter(
      (path) => path.startsWith(`${dir}/`) && !path.slice(dir.length + 1).includes('/'),
    );
  class Entry {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    /**
     * A stuck path throws before anything is removed. The prefix ends in a slash so that deleting
     * `a` does not take a sibling named `ab`.
     */
    delete(): void {
      if (!mockDisk.has(this.uri)) throw new Error('missing');
      if (mockStuck.has(this.uri)) throw new Error('busy');
      // Like expo-file-system, a directory goes with whatever is still in it.
      for (const path of [...mockDisk.keys()]) {
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
      }
    }
  }
  class File extends Entry {
    get size(): number {
      return mockDisk.get(this.uri) ?? 0;
    }
  }
  class Directory extends Entry {
    list(): Entry[] {
      // A null value makes a Directory and a number a File, so the `instanceof` checks in
      // NativeTempFiles work on these classes as they would on the real ones.
      return childrenOf(this.uri).map((path) =>
        mockDisk.get(path) === null ? new Directory(path) : new File(path),
      );
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get cache() {
        return new Directory('/data/app/cache');
      },
    },
  };
});

const CACHE = '/data/app/cache';

/**
 * Paths are relative to the cache directory, and each folder needs its own null entry: listing
 * finds only paths present in the map, so a file under an unlisted folder would never be reached.
 */
function disk(entries: Record<string, number | null>): void {
  mockDisk.clear();
  mockStuck.clear();
  mockDisk.set('/data/app', null);
  mockDisk.set('/data/app/documents', null);
  mockDisk.set('/data/app/documents/keep.json', 10);
  mockDisk.set(CACHE, null);
  for (const [path, bytes] of Object.entries(entries)) mockDisk.set(`${CACHE}/${path}`, bytes);
}

beforeEach(() => {
  Get.put(TempFiles, new NativeTempFiles());
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
});

describe('the cache size on the phones', () => {
  // Units change at exact powers of 1024. 1000 + 24 bytes make 1.00KB, while 1048575 bytes are one
  // short of a megabyte and stay in KB, where 1023.999 rounds to 1024.00.
  test.each([
    ['an empty cache', {}, '0.0B'],
    ['1023 bytes in one file', { a: 1023 }, '1023.0B'],
    [
      '1024 bytes in two folders',
      { p: null, 'p/a': 1000, q: null, 'q/r': null, 'q/r/b': 24 },
      '1.00KB',
    ],
    ['1536 bytes', { a: 1536 }, '1.50KB'],
    ['1048575 bytes', { a: 1048575 }, '1024.00KB'],
    ['1048576 bytes', { ImagePicker: null, 'ImagePicker/x.jpg': 1048576 }, '1.00MB'],
    ['1073741824 bytes', { a: 1073741823, b: 1 }, '1.00GB'],
  ])('%s reads %s', async (_what, entries, text) => {
    disk(entries);
    expect(CacheUtil.byte2FitMemorySize(await CacheUtil.loadCache())).toBe(text);
  });

  it('reads 0 when the cache directory is missing, and clearing then fails', async () => {
    disk({});
    // With the directory gone, `directory()` rejects; the size reads that as 0 and clearing as
    // false.
    mockDisk.delete(CACHE);
    await expect(CacheUtil.loadCache()).resolves.toBe(0);
    await expect(CacheUtil.clearCache()).resolves.toBe(false);
  });
});

describe('clearing the cache on the phones', () => {
  it('deletes everything in the cache directory, keeps the directory and all outside it', async () => {
    disk({ a: 100, ImagePicker: null, 'ImagePicker/1.jpg': 5000, 'ImagePicker/deep': null });
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
    // The cache directory survives because the root entry's `delete` does nothing.
    expect([...mockDisk.keys()].sort()).toEqual([
      '/data/app',
      CACHE,
      '/data/app/documents',
      '/data/app/documents/keep.json',
    ]);
    await expect(CacheUtil.loadCache()).resolves.toBe(0);
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
  });

  it('leaves a file that cannot be deleted, reports done, and the next size shows it', async () => {
    disk({ a: 100, ImagePicker: null, 'ImagePicker/open.jpg': 2048, 'ImagePicker/b.jpg': 7 });
    mockStuck.add(`${CACHE}/ImagePicker/open.jpg`);
    // The folder must be stuck as well, since deleting it in this mock would take the open file
    // along.
    mockStuck.add(`${CACHE}/ImagePicker`);
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
    // Only the stuck file still counts: the 100 and 7 byte files are gone, leaving 2048.
    await expect(CacheUtil.loadCache()).resolves.toBe(2048);
    expect(mockDisk.has(`${CACHE}/ImagePicker/b.jpg`)).toBe(false);
  });
});
