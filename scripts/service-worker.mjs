// The web build's service worker: it keeps the build's own files (the page, every screen's chunk,
// the pictures) so that the app opens and every screen draws without a network after one visit
// online. Written into the build by `npm run build:web` from the exporter's output.
//
// Workbox's generateSW rather than injectManifest: the worker does nothing but precache the build
// and answer the app's page from that precache, which generateSW writes whole from its options;
// injectManifest would mean keeping a worker source of our own (and bundling it) for no behaviour
// that the options cannot state.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The worker's file at the top of the build; its scope is the whole origin. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** A name with a content hash in it, as the exporter writes bundles and assets (name-<hash>.js, name.<hash>.png). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Addresses the worker never answers with the app's page: the gateway's operations (both bases),
 * the object storage (uploads and uploaded photos), the development endpoints, the public bucket,
 * the gateway's own web pages, the tiles of a map served by the gateway, and the app's source
 * modules that the development gateway serves to tests. Nothing of these is precached either:
 * the precache holds only the build's files, so their requests go to the network as they would
 * without a worker.
 */
export const NOT_THE_APP = [
  /^\/api(\/|$)/,
  /^\/mock(\/|$)/,
  /^\/oss(\/|$)/,
  /^\/dev(\/|$)/,
  /^\/bucket(\/|$)/,
  /^\/hybird(\/|$)/,
  /^\/blog(\/|$)/,
  /^\/tiles?(\/|$)/,
  /^\/__src__(\/|$)/,
];

/**
 * The build's files that the worker keeps: everything the exporter wrote but the compressed copies
 * (the browser decodes what it is sent), the worker itself and the exporter's metadata. Hidden
 * files (the build stamp) are never matched.
 */
const KEEP = ['**/*'];
const LEAVE = ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE, 'metadata.json'];

/**
 * Writes `<dir>/sw.js` for the build in `dir`. Its precache lists every file of the build with a
 * revision (the content hash of a hashed name, an MD5 of the content otherwise), so that each
 * build has a worker of its own.
 *
 * A new build's worker installs beside the old one and waits: the page that is open goes on with
 * the old build's page and chunks, all from the old precache, and the next start (every tab of
 * the app closed, then opened again) runs the new build whole. So no page ever runs one build's
 * index.html with another's chunks. On the very first install there is no older build, and the
 * worker takes the open page at once (clientsClaim), so that screens not yet opened draw without a
 * network even before a reload.
 */
export async function generateServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const swDest = join(dir, SERVICE_WORKER_FILE);
  if (existsSync(swDest)) rmSync(swDest);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: KEEP,
    globIgnores: LEAVE,
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    disableDevLogs: true,
    cacheId: 'quenvar',
    // The hash in the name is the revision: the HTTP cache may serve those files as they are.
    dontCacheBustURLsMatching: HASHED_NAME,
    // Workbox leaves files over 2 MB out by default; no file of the build may be left out.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  // A file left out of the precache would be a screen or a picture missing offline.
  if (warnings.length > 0)
    throw new Error(`The service worker is incomplete: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * The same, for the synchronous build script: runs this module on its own and waits for it.
 * Throws when the worker could not be written.
 */
export function writeServiceWorker(dir) {
  const result = spawnSync(process.execPath, [fileURLToPath(import.meta.url), dir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('Writing the service worker failed');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.mjs <web build directory>');
    process.exit(2);
  }
  generateServiceWorker(dir).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
