/**
 * The browser build keeps itself for use without a network: `npm run build:web` writes a service
 * worker (`/sw.js`) that precaches the build's page, every screen's chunk and the pictures, so
 * that after one visit online the app opens, and opens any screen, without a network. The
 * gateway's operations, uploads and development endpoints never go through it.
 *
 * The worker is registered once the app has drawn and the browser is idle, so that it never
 * competes with the start; its install then fetches the build in the background. Only a
 * production build registers it: the development server and Jest serve no worker. Browsers
 * without service workers, and pages on an insecure origin (a LAN address over plain http),
 * go on as before.
 */
import { LogE } from '@/util/log_util';

const WORKER_URL = '/sw.js';

/** How long the registration waits for an idle moment before it goes ahead regardless. */
const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function whenIdle(run: () => void): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = window.setTimeout(run, 0);
  return () => window.clearTimeout(handle);
}

export function keepAppForOffline(): () => void {
  if (process.env.NODE_ENV !== 'production') return () => undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  if (!window.isSecureContext) return () => undefined;
  return whenIdle(() => {
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/' })
      .catch((error: unknown) => LogE(`the offline copy of the app is not kept: ${String(error)}`));
  });
}
