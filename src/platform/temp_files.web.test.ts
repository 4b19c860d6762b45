/*
 * Runs CacheUtil's size and clear calls against BrowserTempFiles, with Cache Storage replaced by
 * nested maps the test can inspect. Each test registers its own port with Get before calling
 * CacheUtil, and Get is reset afterwards.
 */
import { CacheUtil } from '@/util/file/cache_util';
import { Get } from '@/base/get';

import { TempFiles } from './temp_files.types';
import { BrowserTempFiles, type CacheApi, type CacheStorageApi } from './temp_files.web';

/** Cache Storage in memory: cache name → url → body. */
class MemoryCaches implements CacheStorageApi {
  constructor(readonly store: Map<string, Map<string, string>>) {}

  keys(): Promise<string[]> {
    return Promise.resolve([...this.store.keys()]);
  }

  open(name: string): Promise<CacheApi> {
    // A new name gets an empty cache that is stored at once; a known name reuses its map, so a
    // delete made through the returned object changes the store itself.
    const entries = this.store.get(name) ?? new Map<string, string>();
    this.store.set(name, entries);
    return Promise.resolve({
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
      match: (request: Request) => {
        const body = entries.get(request.url);
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      delete: (request: Request) => Promise.resolve(entries.delete(request.url)),
    });
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.store.delete(name));
  }
}

afterEach(() => Get.reset());

describe('temporary files in the browser', () => {
  it('measures the bodies of every cache and clears them all', async () => {
    const store = new Map([
      ['images', new Map([['https://a.example/p/1.png', 'x'.repeat(1500)]])],
      [
        'pages',
        new Map([
          ['https://a.example/index.html', 'y'.repeat(20)],
          ['https://a.example/app.js?v=2', 'z'.repeat(16)],
        ]),
      ],
    ]);
    Get.put(TempFiles, new BrowserTempFiles(new MemoryCaches(store)));

    // 1500 + 20 + 16 = 1536 over both caches; the bodies are ASCII, so each character is one byte
    // of the blob.
    await expect(CacheUtil.loadCache()).resolves.toBe(1536);
    await expect(CacheUtil.clearCache()).resolves.toBe(true);
    // The named caches have to go too: removing only their responses would leave a size of 2.
    expect(store.size).toBe(0);
    await expect(CacheUtil.loadCache()).resolves.toBe(0);
  });

  it('without Cache Storage the size is 0 and clearing reports the failure', async () => {
    // Passing undefined still triggers the constructor's default, browserCaches(), so this case
    // relies on the test environment having no global `caches`.
    Get.put(TempFiles, new BrowserTempFiles(undefined));
    await expect(CacheUtil.loadCache()).resolves.toBe(0);
    await expect(CacheUtil.clearCache()).resolves.toBe(false);
  });
});
