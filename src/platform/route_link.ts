/**
 * Addresses that open a screen of the app by its route name. Phones have none yet; the web
 * build takes "#/routeName" in its address (see route_link.web.ts).
 */
export function listenForRouteLinks(_open: (routeName: string) => void): () => void {
  return () => undefined;
}

/** Shows the screen on top in the address; phones have none. */
export function showRouteInAddress(_routeName: string | undefined): void {}
