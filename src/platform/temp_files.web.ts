/**
 * Temporary files in the browser: the origin's Cache Storage. The root lists one directory per
 * named cache, each cache lists its stored responses as files whose length is the body's size.
 * Deleting a response removes it from its cache, deleting a cache removes the cache; the root
 * itself has nothing to remove. Without Cache Storage (a page outside a secure context) the
 * directory cannot be located.
 */
import { type TempEntry, TempFiles } from './temp_files.types';

export * from './temp_files.types';

/** The parts of the Cache Storage API this port uses. */
export interface CacheStorageApi {
  keys(): Promise<string[]>;
  open(name: string): Promise<CacheApi>;
  delete(name: string): Promise<boolean>;
}

export interface CacheApi {
  keys(): Promise<readonly Request[]>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request): Promise<boolean>;
}

const browserCaches = (): CacheStorageApi | undefined =>
  typeof caches !== 'undefined' ? (caches as unknown as CacheStorageApi) : undefined;

/** Only the path is named in log lines; a query may carry private data. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return 'response';
  }
}

function responseEntry(cache: CacheApi, request: Request): TempEntry {
  return {
    kind: 'file',
    name: pathOf(request.url),
    length: async () => {
      const response = await cache.match(request);
      if (response === undefined) return 0;
      return (await response.blob()).size;
    },
    list: () => Promise.resolve([]),
    delete: async () => {
      await cache.delete(request);
    },
  };
}

function cacheEntry(storage: CacheStorageApi, name: string): TempEntry {
  return {
    kind: 'directory',
    name,
    length: () => Promise.resolve(0),
    list: async () => {
      const cache = await storage.open(name);
      const requests = await cache.keys();
      return requests.map((request) => responseEntry(cache, request));
    },
    delete: async () => {
      await storage.delete(name);
    },
  };
}

export class BrowserTempFiles extends TempFiles {
  constructor(private readonly storage: CacheStorageApi | undefined = browserCaches()) {
    super();
  }

  directory(): Promise<TempEntry> {
    const storage = this.storage;
    if (storage === undefined) return Promise.reject(new Error('Cache Storage is unavailable'));
    return Promise.resolve({
      kind: 'directory',
      name: 'caches',
      length: () => Promise.resolve(0),
      list: async () => (await storage.keys()).map((name) => cacheEntry(storage, name)),
      delete: () => Promise.resolve(),
    });
  }
}

export function createTempFiles(): TempFiles {
  return new BrowserTempFiles();
}
