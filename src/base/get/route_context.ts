/**
 * What a screen knows of its own route: its id, whether it is the top of the stack, and a system
 * back handler that answers only while it is. Screens that stay mounted under others (the home
 * shell under the settings) must not act on a key press meant for the screen on top.
 */
import { createContext, useContext, useEffect, useRef } from 'react';

import { onBackPress } from '@/platform/back_press';

import { isTopRoute, routeChanges } from './get_route';

/** The id of the route a screen belongs to; none outside a navigator (screen tests). */
export const RouteIdContext = createContext<string | undefined>(undefined);

export const useRouteId = (): string | undefined => useContext(RouteIdContext);

/** Whether the route `id` is on top; a screen outside a navigator always is. */
export const isRouteOnTop = (id: string | undefined): boolean => id === undefined || isTopRoute(id);

/**
 * The system back for this screen: `handler` answers (true swallows the press) only while the
 * screen's route is on top; otherwise the press goes on to the navigator, which closes the top
 * screen.
 */
export function useBackPress(handler: () => boolean): void {
  const id = useRouteId();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => onBackPress(() => isRouteOnTop(id) && latest.current()), [id]);
}

/**
 * Runs `onTop` once the screen is mounted on top of the stack, and again each time it comes back
 * on top (the screen above it closed).
 */
export function useOnTop(onTop: () => void): void {
  const id = useRouteId();
  const latest = useRef(onTop);
  useEffect(() => {
    latest.current = onTop;
  });
  useEffect(() => {
    let wasOnTop = isRouteOnTop(id);
    if (wasOnTop) latest.current();
    return routeChanges.subscribe(() => {
      const onTopNow = isRouteOnTop(id);
      if (onTopNow && !wasOnTop) latest.current();
      wasOnTop = onTopNow;
    });
  }, [id]);
}
