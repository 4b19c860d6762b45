/**
 * Route links in the browser. The address shows the screen on top ("#/setting"); a fragment
 * "#/routeName" that the driver puts there (or that the page is loaded with) opens that screen on
 * top of the current one, as a deep link would on a phone.
 */

/** The fragment the app last wrote into the address itself: the screen on top, not a link. */
let shownFragment = '';

/** Hears the links: the address the page was loaded with, and every later change of its fragment. */
export function listenForRouteLinks(open: (routeName: string) => void): () => void {
  const onHash = (): void => {
    const hash = window.location.hash;
    if (!hash.startsWith('#/') || hash === shownFragment) return;
    let name: string;
    try {
      name = decodeURIComponent(hash.slice(1));
    } catch {
      return;
    }
    window.history.replaceState(
      window.history.state,
      '',
      window.location.pathname + window.location.search,
    );
    open(name);
  };
  window.addEventListener('hashchange', onHash);
  // The link the app was opened with.
  onHash();
  return () => window.removeEventListener('hashchange', onHash);
}

/** The address of the screen on top, as the app last showed it. */
export function shownAddress(): string {
  return window.location.pathname + window.location.search + shownFragment;
}

/** Shows the screen on top in the address ("#/setting"), without adding a history entry. */
export function showRouteInAddress(routeName: string | undefined): void {
  const fragment = routeName === undefined || routeName === '/' ? '' : `#${routeName}`;
  shownFragment = fragment;
  const address = window.location.pathname + window.location.search + fragment;
  if (address === window.location.pathname + window.location.search + window.location.hash) return;
  window.history.replaceState(window.history.state, '', address);
}
