/**
 * In the browser, an address ending in "#/routeName" opens that screen on top of the current one,
 * as a deep link would on a phone: the address the page was loaded with, and every later change of
 * its fragment. The fragment is cleared afterwards so the same address works again.
 */
export function listenForRouteLinks(open: (routeName: string) => void): () => void {
  const onHash = (): void => {
    const hash = window.location.hash;
    if (!hash.startsWith('#/')) return;
    let name: string;
    try {
      name = decodeURIComponent(hash.slice(1));
    } catch {
      return;
    }
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
    open(name);
  };
  window.addEventListener('hashchange', onHash);
  // The link the app was opened with.
  onHash();
  return () => window.removeEventListener('hashchange', onHash);
}
