/**
 * `Get`: one entry point to the registry, the routes and the dialog slot.
 *
 *   Get.lazyPut(TaskController, () => new TaskController());
 *   const c = Get.find(TaskController);
 *   Get.toNamed('/mapPage', freightDocId);
 */
import type { ReactNode } from 'react';

import { find, isRegistered, lazyPut, peek, put, remove, resetRegistry } from './get_instance';
import { dialogSlot, type OverlayOptions, sheetSlot, toastSlot } from './get_overlay';
import {
  back,
  currentArguments,
  currentRouteName,
  offAllNamed,
  offNamed,
  resetRoutes,
  toNamed,
} from './get_route';

export const Get = {
  put,
  lazyPut,
  find,
  peek,
  delete: remove,
  isRegistered,

  toNamed,
  offNamed,
  offAllNamed,
  back,
  get arguments(): unknown {
    return currentArguments();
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
