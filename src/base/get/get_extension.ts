/**
 * The loading overlay and closing the dialog slot. The overlay and the centred dialogs share one
 * slot: opening either closes whichever was showing, and `dismiss()` closes whichever is on top.
 */
import { createElement } from 'react';

import { LoadingDialog } from '@/ui/dialog/dialog_loading';
import { LogD } from '@/util/log_util';
import { tr } from '@/util/locale_util';

import { dialogSlot } from './get_overlay';

/** The overlay fades in over this long, so a quick request never flashes it. */
export const LOADING_TRANSITION_MS = 500;

export const GetExtension = {
  /** Shows the modal loading overlay in place of any dialog. Never throws. */
  showLoading(): void {
    try {
      GetExtension.dismiss();
      void dialogSlot.show(createElement(LoadingDialog), {
        barrierDismissible: false,
        transitionMs: LOADING_TRANSITION_MS,
        name: 'loading',
        label: tr('loading'),
      });
    } catch (error) {
      // The request goes on without its overlay.
      LogD(`showLoading failed: ${String(error)}`);
    }
  },

  /** Closes the dialog or overlay showing; with none showing, nothing happens. */
  dismiss(): void {
    if (dialogSlot.isOpen) dialogSlot.close();
  },

  get isDialogOpen(): boolean {
    return dialogSlot.isOpen;
  },
};
