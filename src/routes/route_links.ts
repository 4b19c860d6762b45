/**
 * Which screen an outside link ("#/routeName" in the browser, a deep link on a phone) may open.
 * A link opens its route only when the route makes sense now: the app is past its splash, the
 * route needs no argument that a link cannot carry, and it is one the driver could reach in the
 * current sign-in state. Anything else opens nothing.
 */
import type { RouteWithoutArgument } from '@/base/get';

import { RouteNames } from './route_names';
import { ROOT_ROUTE } from './routes';

/** Never opened by a link: the start, and the screens that need an argument to show anything. */
const NEVER: ReadonlySet<string> = new Set([
  ROOT_ROUTE,
  RouteNames.splash,
  RouteNames.webView,
  RouteNames.code,
  RouteNames.sendCodePage,
  RouteNames.mapPage,
  RouteNames.billDetailPage,
]);

/** The routes a link can open: every named route opened without an argument. */
const LINKABLE: ReadonlySet<string> = new Set(
  Object.values(RouteNames).filter((name) => !NEVER.has(name)),
);

const isLinkable = (name: string): name is RouteWithoutArgument => LINKABLE.has(name);

/** The sign-in page: only for a driver who is signed out. */
const SIGN_IN = RouteNames.login;

/** What a signed-out driver may open besides the sign-in page: nothing of an account. */
const WITHOUT_SIGN_IN: ReadonlySet<string> = new Set([RouteNames.language, RouteNames.about]);

export interface LinkState {
  /** The route on top; the root route while the splash shows. */
  current: string | undefined;
  /** A driver record with a token is stored. */
  signedIn: boolean;
  /** The route table has this name. */
  known: boolean;
}

/** Whether a link may open `name` in `state`: a route of the table that takes no argument. */
export function linkOpens(name: string, state: LinkState): name is RouteWithoutArgument {
  if (!state.known || !isLinkable(name)) return false;
  if (state.current === undefined || state.current === ROOT_ROUTE) return false;
  // The screen is already the one on top.
  if (state.current === name) return false;
  if (name === SIGN_IN) return !state.signedIn;
  return state.signedIn || WITHOUT_SIGN_IN.has(name);
}

/** While the splash shows, a link waits: it is judged once the splash has handed over. */
export const linkWaits = (state: Pick<LinkState, 'current'>): boolean =>
  state.current === undefined || state.current === ROOT_ROUTE;
