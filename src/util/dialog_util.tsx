import { dialogSlot, sheetSlot } from '@/base/get/get_overlay';
import { GetExtension } from '@/base/get/get_extension';
import { showActionSheet } from '@/ui/dialog/action_sheet';
import { BottomDialog, BottomSheetFrame } from '@/ui/dialog/dialog_bottom';
import { CommonDialog } from '@/ui/dialog/dialog_common_style';
import { MapUtils } from '@/util/map_util';

export interface ShowDialogOptions {
  /** Heading; none when empty. */
  title?: string;
  /** Left button label; the translation of "quit" when empty. */
  backText?: string;
  /** Right button label; the translation of "enter" when empty. */
  nextText?: string;
  /** Whether the left button is there (default true). */
  backVisible?: boolean;
  /** Whether a tap outside or the system back closes the dialog (default false). */
  barrierDismissible?: boolean;
  /** Whether the privacy agreement line is shown above the text (default false). */
  showPrivacy?: boolean;
  /** Runs after the left button closed the dialog. */
  backTap?: () => void;
}

/** A stop handed to a navigation app; coordinates in GCJ-02. */
export interface MapStop {
  lat?: number | null;
  lng?: number | null;
  address?: string | null;
}

const PRIVACY_SHEET_TITLE = '请阅读并同意以下条款';

const coordinate = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export const DialogUtil = {
  /**
   * The centred two-button dialog, in place of any dialog or loading overlay showing. Each button
   * closes it and then runs its action.
   */
  showDialog(content: string, nextTap: () => void, options: ShowDialogOptions = {}): void {
    GetExtension.dismiss();
    void dialogSlot.show(
      <CommonDialog
        content={content}
        nextTap={nextTap}
        title={options.title ?? ''}
        backText={options.backText ?? ''}
        nextText={options.nextText ?? ''}
        backVisible={options.backVisible ?? true}
        showPrivacy={options.showPrivacy ?? false}
        backTap={options.backTap}
      />,
      {
        barrierDismissible: options.barrierDismissible ?? false,
        name: 'dialog',
        // Named by its title; a dialog without one by what it asks.
        label: options.title || content,
      },
    );
  },

  /**
   * The agreement sheet. A link runs `onLinkTap(text, address)` and leaves the sheet open; the
   * agree button runs `onAgree` and then closes it. Resolves when the sheet has closed.
   */
  showPrivacyPop(
    content: string,
    onLinkTap: (text: string, href: string) => void,
    onAgree: () => void,
  ): Promise<void> {
    let id: number | undefined;
    let agreed = false;
    const agree = (): void => {
      if (agreed) return;
      agreed = true;
      try {
        onAgree();
      } finally {
        if (id !== undefined) sheetSlot.closeEntry(id);
      }
    };
    const closed = sheetSlot.show(
      <BottomSheetFrame>
        <BottomDialog
          title={PRIVACY_SHEET_TITLE}
          content={content}
          onAgree={agree}
          onLinkTap={onLinkTap}
        />
      </BottomSheetFrame>,
      { barrierDismissible: true, name: 'privacy-sheet', label: PRIVACY_SHEET_TITLE },
    );
    id = sheetSlot.current?.id;
    return closed.then(() => undefined);
  },

  /** Photo source: 0 takes a picture, 1 picks one from the album. */
  showPhotoPop(onSelect: (index: number) => void): Promise<void> {
    return showActionSheet(['拍照', '从手机相册选择'], onSelect);
  },

  /** Hands `stop` to the Baidu Map app (0) or the AMap app (1). */
  showMapDialog(stop: MapStop): Promise<void> {
    const lat = coordinate(stop.lat);
    const lng = coordinate(stop.lng);
    const address = stop.address ?? '';
    return showActionSheet(['打开百度地图', '打开高德地图'], (index) => {
      if (index === 0) MapUtils.gotoBaiduMap(lat, lng, address);
      else MapUtils.gotoGaoDeMap(lat, lng, address);
    });
  },
};
