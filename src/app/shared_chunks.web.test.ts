/**
 * @jest-environment jsdom
 */
import { loadSharedChunksOnDemand, SHARED_CHUNKS_ID } from './shared_chunks.web';

/**
 * The wrapper builds its key from `__METRO_GLOBAL_PREFIX__`, so this plain name matches only while
 * that prefix is unset or empty.
 */
const scope = globalThis as unknown as { __loadBundleAsync?: (path: string) => Promise<void> };

/** A stand-in for the runtime's loader: records each address and answers when told. */
function fakeLoader() {
  const loads: string[] = [];
  // Keyed by address: loading the same address twice would replace the first load's handlers and
  // leave it pending.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  scope.__loadBundleAsync = (path) =>
    new Promise<void>((resolve, reject) => {
      loads.push(path);
      pending.set(path, { resolve, reject });
    });
  return { loads, pending };
}

function writeManifest(text: string): void {
  document.body.innerHTML = `<script type="application/json" id="${SHARED_CHUNKS_ID}">${text}</script>`;
}

// The wrapper sits in the same global slot as the fake loader, so deleting it keeps the next test
// from wrapping a wrapper.
afterEach(() => {
  delete scope.__loadBundleAsync;
  document.body.innerHTML = '';
});

const LOGIN_PART = '/js/__common-1.js';
const HOME_PART = '/js/__common-2.js';
const MANIFEST = JSON.stringify({
  needs: { '/js/login-1.js': [LOGIN_PART], '/js/home-1.js': [LOGIN_PART, HOME_PART] },
});

describe('loading the shared parts on demand', () => {
  it('loads the parts a chunk needs beside it, and resolves once all have arrived', async () => {
    const { loads, pending } = fakeLoader();
    writeManifest(MANIFEST);
    // Must follow the two lines above, because the loader and the list are read once, during this
    // call.
    loadSharedChunksOnDemand();

    let done = false;
    const home = scope.__loadBundleAsync!('/js/home-1.js').then(() => {
      done = true;
    });
    // No await is needed: the wrapper starts the loads synchronously, parts first and the chunk
    // last.
    expect(loads).toEqual([LOGIN_PART, HOME_PART, '/js/home-1.js']);
    pending.get('/js/home-1.js')!.resolve();
    pending.get(LOGIN_PART)!.resolve();
    await Promise.resolve();
    // Two of three loads have arrived; `Promise.all` still waits for HOME_PART.
    expect(done).toBe(false);
    pending.get(HOME_PART)!.resolve();
    await home;
    expect(done).toBe(true);
  });

  it('loads a chunk that needs none alone', async () => {
    const { loads, pending } = fakeLoader();
    writeManifest(MANIFEST);
    loadSharedChunksOnDemand();

    // This address is not in the list, so its parts default to an empty array.
    const player = scope.__loadBundleAsync!('/js/lottie-1.js');
    pending.get('/js/lottie-1.js')!.resolve();
    await player;
    expect(loads).toEqual(['/js/lottie-1.js']);
  });

  it('fails the chunk when a part it needs does not load', async () => {
    const { pending } = fakeLoader();
    writeManifest(MANIFEST);
    loadSharedChunksOnDemand();

    const login = scope.__loadBundleAsync!('/js/login-1.js');
    pending.get('/js/login-1.js')!.resolve();
    pending.get(LOGIN_PART)!.reject(new Error('offline'));
    await expect(login).rejects.toThrow('offline');
  });

  // The cases stop at different checks: no element, a parsed string instead of an object, and an
  // array as `needs`.
  it.each([
    ['there is no list', undefined],
    ['the list is not an object', '"shared"'],
    ['the list names no chunks', JSON.stringify({ needs: [] })],
  ])('leaves the loader as it is when %s', (_case, text) => {
    const { loads } = fakeLoader();
    const original = scope.__loadBundleAsync;
    if (text !== undefined) writeManifest(text);
    loadSharedChunksOnDemand();
    // Identity shows that the function returned before assigning a wrapper.
    expect(scope.__loadBundleAsync).toBe(original);
    expect(loads).toEqual([]);
  });
});
