/**
 * @jest-environment jsdom
 */
import { loadSharedChunksOnDemand, SHARED_CHUNKS_ID } from './shared_chunks.web';

const SHARED = '/js/__common-1.js';
/**
 * The loader's global name without a prefix, which is what the code under test looks up while
 * __METRO_GLOBAL_PREFIX__ is unset.
 */
const scope = globalThis as unknown as { __loadBundleAsync?: (path: string) => Promise<void> };

/** A stand-in for the runtime's loader: records each address and answers when told. */
function fakeLoader() {
  const loads: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  // Has to be installed before loadSharedChunksOnDemand runs, because that call captures the
  // loader it finds and wraps it.
  scope.__loadBundleAsync = (path) =>
    new Promise<void>((resolve, reject) => {
      loads.push(path);
      // Keyed by address, so a test can settle the two loads in whichever order it wants to try.
      pending.set(path, { resolve, reject });
    });
  return { loads, pending };
}

/**
 * Replaces the whole body with one JSON block under the id that the code under test reads.
 */
function writeManifest(text: string): void {
  document.body.innerHTML = `<script type="application/json" id="${SHARED_CHUNKS_ID}">${text}</script>`;
}

afterEach(() => {
  // The wrapper and the list live on globals that the tests of this file share; a list left behind
  // would reach the case that expects none.
  delete scope.__loadBundleAsync;
  document.body.innerHTML = '';
});

describe('loading the shared chunk on demand', () => {
  it('loads it beside a chunk that needs it, and resolves once both have arrived', async () => {
    const { loads, pending } = fakeLoader();
    writeManifest(JSON.stringify({ shared: SHARED, needs: ['/js/home-1.js'] }));
    loadSharedChunksOnDemand();

    let done = false;
    const home = scope.__loadBundleAsync!('/js/home-1.js').then(() => {
      done = true;
    });
    // Both loads have started before either has settled, so the shared chunk costs no extra round
    // trip; it comes first because the wrapper asks for it first.
    expect(loads).toEqual([SHARED, '/js/home-1.js']);
    pending.get('/js/home-1.js')!.resolve();
    // Lets pending promise callbacks run, so that a chunk resolving without its shared part could
    // show up in done.
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get(SHARED)!.resolve();
    await home;
    expect(done).toBe(true);
  });

  it('loads a chunk that does not need it alone', async () => {
    const { loads, pending } = fakeLoader();
    writeManifest(JSON.stringify({ shared: SHARED, needs: ['/js/home-1.js'] }));
    loadSharedChunksOnDemand();

    // This address is not in needs, so the wrapper hands it straight to the captured loader.
    const player = scope.__loadBundleAsync!('/js/lottie-1.js');
    pending.get('/js/lottie-1.js')!.resolve();
    await player;
    expect(loads).toEqual(['/js/lottie-1.js']);
  });

  it('fails the chunk when the shared chunk does not load', async () => {
    const { pending } = fakeLoader();
    writeManifest(JSON.stringify({ shared: SHARED, needs: ['/js/home-1.js'] }));
    loadSharedChunksOnDemand();

    const home = scope.__loadBundleAsync!('/js/home-1.js');
    // The chunk itself arrives first, which shows that its own success does not hide the shared
    // chunk's failure.
    pending.get('/js/home-1.js')!.resolve();
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(home).rejects.toThrow('offline');
  });

  // Each row ends the reading of the list at a different point: no element, JSON that parses to a
  // string, and an object without a string in shared.
  it.each([
    ['there is no list', undefined],
    ['the list is not an object', '"shared"'],
    ['the list names no shared chunk', JSON.stringify({ needs: [] })],
  ])('leaves the loader as it is when %s', (_case, text) => {
    const { loads } = fakeLoader();
    const original = scope.__loadBundleAsync;
    if (text !== undefined) writeManifest(text);
    loadSharedChunksOnDemand();
    // Compares identity: even a wrapper that merely passed calls on would fail here.
    expect(scope.__loadBundleAsync).toBe(original);
    expect(loads).toEqual([]);
  });
});
