/**
 * `Get`: one entry point to the registry, the routes and the dialog slot.
 *
 *   Get.lazyPut(TaskController, () => new TaskController());
 *   const c = Get.find(TaskController);
 *   Get.toNamed(RouteNames.mapPage, freightDocId);
 *
 * Route calls are typed by the route map (`RouteArguments`): each name takes the argument its
 * screen reads, and a screen reads it back as that type with `argumentOf`.
 */
import type { ReactNode } from 'react';

import { find, isRegistered, lazyPut, peek, put, remove, resetRegistry } from './get_instance';
import { dialogSlot, type OverlayOptions, sheetSlot, toastSlot } from './get_overlay';
import {
  back,
  currentRouteName,
  offAllNamed,
  offNamed,
  resetRoutes,
  type RouteArgs,
  type RouteArguments,
  type RouteName,
  toNamed,
  topArgumentOf,
} from './get_route';

/** Opens route `name` on top; resolves with the result it is closed with. */
function typedToNamed<N extends RouteName, R = unknown>(
  name: N,
  ...args: RouteArgs<N>
): Promise<R | undefined> {
  return toNamed<R>(name, args[0]);
}

/** Replaces the top route by `name`. */
function typedOffNamed<N extends RouteName, R = unknown>(
  name: N,
  ...args: RouteArgs<N>
): Promise<R | undefined> {
  return offNamed<R>(name, args[0]);
}

/** Clears the stack and opens `name`. */
function typedOffAllNamed<N extends RouteName, R = unknown>(
  name: N,
  ...args: RouteArgs<N>
): Promise<R | undefined> {
  return offAllNamed<R>(name, args[0]);
}

export const Get = {
  put,
  lazyPut,
  find,
  peek,
  delete: remove,
  isRegistered,

  toNamed: typedToNamed,
  offNamed: typedOffNamed,
  offAllNamed: typedOffAllNamed,
  back,
  /** The argument of the route on top, if it is the route `name`; none otherwise. */
  argumentOf<N extends RouteName>(name: N): RouteArguments[N] | undefined {
    return topArgumentOf(name);
  },
  get currentRoute(): string | undefined {
    return currentRouteName();
  },

  /** Shows a centred dialog (or the loading overlay) in the one dialog slot. */
  dialog<R = unknown>(content: ReactNode, options?: OverlayOptions): Promise<R | undefined> {
    return dialogSlot.show<R>(content, options);
  },
  /** Closes the dialog showing, if any. */
  closeDialog(result?: unknown): boolean {
    return dialogSlot.close(result);
  },
  get isDialogOpen(): boolean {
    return dialogSlot.isOpen;
  },

  bottomSheet<R = unknown>(content: ReactNode, options?: OverlayOptions): Promise<R | undefined> {
    return sheetSlot.show<R>(content, { barrierDismissible: true, ...options });
  },
  closeBottomSheet(result?: unknown): boolean {
    return sheetSlot.close(result);
  },
  get isBottomSheetOpen(): boolean {
    return sheetSlot.isOpen;
  },

  /** Forgets every registration, route and overlay (tests). */
  reset(): void {
    dialogSlot.close();
    sheetSlot.close();
    toastSlot.close();
    resetRoutes();
    resetRegistry();
  },
};
