/**
 * Keeping the app for use without a network. Phones need nothing for it: the bundle is
 * installed with the app. The browser build keeps itself with a service worker
 * (service_worker.web.ts).
 *
 * Returns a function that calls off what has not started yet.
 */
export function keepAppForOffline(): () => void {
  return () => undefined;
}
