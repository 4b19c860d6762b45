import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import type { GetxController } from './get_controller';
import { acquire, isScopeOpen, isStarted, remove, startInstance, type Type } from './get_instance';
import { useRouteId } from './route_context';
import { useLocaleVersion, useNotifier } from './use_notifier';

export interface GetViewOptions {
  /** Redraw only on updates announced for this id; without one, on every plain `update()`. */
  updateId?: string;
  /** Keep the controller registered when the view goes (for views nested in a route). */
  keepController?: boolean;
}

/**
 * The view's controller, looked up in the view's own route. Drawing only looks it up (building
 * it from the route's factory, which has no side effects); its `onInit`, which may send
 * requests, runs once the view is mounted, so a draw that React repeats or abandons sends
 * nothing. Until then the hook gives undefined and the view draws nothing; the layout effect
 * draws it again before anything reaches the screen. The view listens to the controller's
 * updates and to the locale, and deletes the controller when it unmounts.
 */
export function useGetController<T extends GetxController>(
  type: Type<T>,
  options: GetViewOptions = {},
): T | undefined {
  const routeId = useRouteId();
  const [controller, setController] = useState(() => acquire(type, routeId));
  const [ready, setReady] = useState(() => isStarted(controller) && !controller.isClosed);
  useNotifier(controller.notifier(options.updateId));
  useLocaleVersion();

  useLayoutEffect(() => {
    if (controller.isClosed) {
      // Deleted while this view was away: a remount looks up the route's fresh one; a view whose
      // route has left draws nothing more.
      setReady(false);
      if (routeId === undefined || isScopeOpen(routeId)) setController(acquire(type, routeId));
      return;
    }
    startInstance(controller);
    setReady(true);
  }, [type, routeId, controller]);

  const keep = options.keepController === true;
  useEffect(() => {
    return () => {
      if (!keep) remove(type, controller);
    };
  }, [type, controller, keep]);
  return ready ? controller : undefined;
}

/** A screen built from its controller: `build(controller)` runs on every redraw. */
export function GetCommonView<T extends GetxController>(
  type: Type<T>,
  build: (controller: T) => ReactNode,
  options: GetViewOptions = {},
): () => ReactNode {
  function View(): ReactNode {
    const controller = useGetController(type, options);
    return controller === undefined ? null : build(controller);
  }
  View.displayName = `GetCommonView(${type.name})`;
  return View;
}
