import { type ReactNode, useEffect, useRef } from 'react';

import type { GetxController } from './get_controller';
import { find, remove, type Type } from './get_instance';
import { useLocaleVersion, useNotifier } from './use_notifier';

export interface GetViewOptions {
  /** Redraw only on updates announced for this id; without one, on every plain `update()`. */
  updateId?: string;
  /** Keep the controller registered when the view goes (for views nested in a route). */
  keepController?: boolean;
}

/**
 * The view looks its controller up on first draw (building it from the route's factory), listens
 * to its updates and to the locale, and deletes the controller when it unmounts.
 */
export function useGetController<T extends GetxController>(
  type: Type<T>,
  options: GetViewOptions = {},
): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = find(type);
  const controller = ref.current;
  useNotifier(controller.notifier(options.updateId));
  useLocaleVersion();

  const keep = options.keepController === true;
  useEffect(() => {
    return () => {
      if (!keep) remove(type, controller);
    };
  }, [type, controller, keep]);
  return controller;
}

/** A screen built from its controller: `build(controller)` runs on every redraw. */
export function GetCommonView<T extends GetxController>(
  type: Type<T>,
  build: (controller: T) => ReactNode,
  options: GetViewOptions = {},
): () => ReactNode {
  function View(): ReactNode {
    const controller = useGetController(type, options);
    return build(controller);
  }
  View.displayName = `GetCommonView(${type.name})`;
  return View;
}
