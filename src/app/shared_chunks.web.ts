/**
 * The web build's shared chunk (the modules that several lazily loaded chunks have in common)
 * is not loaded at start: the build lists in index.html which chunks need it, and the first of
 * those that opens brings it along, both loading at once. The chunks hold only module
 * definitions, which run when first required, after both have arrived.
 */
type LoadBundle = (path: string) => Promise<void>;

interface SharedChunks {
  shared: string;
  needs: string[];
}

/** The id of the JSON block that the web build writes into index.html. */
export const SHARED_CHUNKS_ID = 'shared-chunks';

function readSharedChunks(): SharedChunks | undefined {
  const text = document.getElementById(SHARED_CHUNKS_ID)?.textContent;
  if (!text) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { shared, needs } = value as Partial<SharedChunks>;
  if (typeof shared !== 'string' || !Array.isArray(needs)) return undefined;
  return { shared, needs: needs.filter((path): path is string => typeof path === 'string') };
}

/**
 * Wraps the bundle loader of Expo's runtime (a global, set up when `expo` loads) so that a chunk
 * that needs the shared chunk waits for it too. The loader keeps one load per address, so the
 * shared chunk is fetched once; a failed load is tried again with the next chunk that needs it.
 */
export function loadSharedChunksOnDemand(): void {
  const chunks = readSharedChunks();
  if (!chunks) return;
  const scope = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  const needing = new Set(chunks.needs);
  const loadWithShared: LoadBundle = (path) =>
    needing.has(path)
      ? Promise.all([load(chunks.shared), load(path)]).then(() => undefined)
      : load(path);
  scope[key] = loadWithShared;
}
