/**
 * The browser's Back button, answered as the phone's back key is: the newest listener that takes
 * the press swallows it; otherwise the top screen closes; with no screen to close, the browser
 * leaves the app.
 *
 * Browsers let a page hear Back only as history traversal, so the app keeps two entries of its
 * own: a base entry and, above it, a guard entry. Back from the guard lands on the base (a press);
 * the guard is put back at once, so the next Back is a press again.
 */

import { shownAddress } from './route_link.web';

type Handler = () => boolean;

const BASE = 'quenvar-base';
const GUARD = 'quenvar-guard';

const handlers: Handler[] = [];
let fallback: (() => boolean) | undefined;
let installed = false;
/** The app is being left: every traversal onto one of its entries goes one further back. */
let leaving = false;

interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

interface BrowserWindow {
  history: BrowserHistory;
  location: { href: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const browser = (): BrowserWindow | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as BrowserWindow);

/** Runs the listeners, newest first, then the fallback; whether anything took the press. */
export function dispatchBackPress(): boolean {
  for (let n = handlers.length - 1; n >= 0; n -= 1) {
    if (handlers[n]?.()) return true;
  }
  return fallback?.() ?? false;
}

function onPopState(event: { state: unknown }): void {
  const page = browser();
  if (!page) return;
  // Only traversals onto the app's own entries are presses; a fragment typed into the address
  // makes an entry of its own, which the route links answer.
  if (event.state !== BASE && event.state !== GUARD) return;
  if (leaving) {
    page.history.go(-1);
    return;
  }
  if (dispatchBackPress()) {
    // The base entry keeps the address the app was opened at; the guard put back shows the
    // screen on top (which closing a dialog leaves as it was).
    if (event.state === BASE) page.history.pushState(GUARD, '', shownAddress());
    return;
  }
  // Nothing left to close: the browser goes back past the app's entries (a reload may have
  // left more than one of them), to the page the app was opened from.
  leaving = true;
  page.history.go(-1);
}

function install(): void {
  const page = browser();
  if (installed || !page) return;
  installed = true;
  // A reload keeps the entry it was on, guard or base: the entries are only added once.
  if (page.history.state !== GUARD) {
    if (page.history.state !== BASE) page.history.replaceState(BASE, '', page.location.href);
    page.history.pushState(GUARD, '', page.location.href);
  }
  page.addEventListener('popstate', onPopState);
}

/**
 * Listens to Back. `handler` returns true to swallow the press and false to let it through.
 * Returns the function that stops listening.
 */
export function onBackPress(handler: Handler): () => void {
  handlers.push(handler);
  install();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/**
 * What Back does when no listener takes it: the navigator closes the top screen and returns
 * true, or returns false when there is none to close (the app is then left).
 */
export function setBackFallback(closeTopScreen: () => boolean): () => void {
  fallback = closeTopScreen;
  install();
  return () => {
    if (fallback === closeTopScreen) fallback = undefined;
  };
}
