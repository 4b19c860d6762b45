/**
 * The web build's shared chunks (the modules that several lazily loaded chunks have in common,
 * in parts: what the sign-in page needs, what the home shell needs beyond it, the rest) are not
 * loaded at start: the build lists in index.html the parts each chunk needs, and a chunk brings
 * them along when it first loads, all at once. The chunks hold only module definitions, which
 * run when first required, after all of them have arrived.
 */
type LoadBundle = (path: string) => Promise<void>;

/** Chunk address -> the addresses of the shared parts it needs. */
type SharedNeeds = ReadonlyMap<string, readonly string[]>;

/** The id of the JSON block that the web build writes into index.html. */
export const SHARED_CHUNKS_ID = 'shared-chunks';

function readSharedNeeds(): SharedNeeds | undefined {
  const text = document.getElementById(SHARED_CHUNKS_ID)?.textContent;
  if (!text) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { needs } = value as { needs?: unknown };
  if (typeof needs !== 'object' || needs === null || Array.isArray(needs)) return undefined;
  const entries = Object.entries(needs as Record<string, unknown>).map(
    ([chunk, parts]): [string, string[]] => [
      chunk,
      Array.isArray(parts) ? parts.filter((part): part is string => typeof part === 'string') : [],
    ],
  );
  return entries.length > 0 ? new Map(entries) : undefined;
}

/**
 * Wraps the bundle loader of Expo's runtime (a global, set up when `expo` loads) so that a chunk
 * that needs shared parts waits for them too. The loader keeps one load per address, so each
 * part is fetched once; a failed load is tried again with the next chunk that needs it.
 */
export function loadSharedChunksOnDemand(): void {
  const needs = readSharedNeeds();
  if (!needs) return;
  const scope = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  const loadWithShared: LoadBundle = (path) => {
    const parts = needs.get(path) ?? [];
    return Promise.all([...parts.map((part) => load(part)), load(path)]).then(() => undefined);
  };
  scope[key] = loadWithShared;
}
