import { type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Notifier } from '@/base/get/get_controller';
import { dialogSlot } from '@/base/get/get_overlay';
import { useNotifier } from '@/base/get/use_notifier';
import type { UpdateModel } from '@/model/update_model';
import { packageInfo } from '@/platform/package_info';
import { Palette } from '@/res/palette';
import { LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';

const TOP_IMAGE: ImageSourcePropType = require('../../assets/images/3.0x/bg_update_top.png');

/** The "更新" action advances the bar once per tick; 100 ticks fill it. */
export const UPDATE_PROGRESS_TICK_MS = 500;
const PROGRESS_STEPS = 100;
const DIALOG_WIDTH = 300;

/** Progress of the "更新" action; undefined until its first tick replaces the button. */
export class UpdateProgress {
  readonly changes = new Notifier();
  value: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the bar; a second tap while it runs changes nothing. */
  start(): void {
    if (this.timer !== undefined) return;
    let count = 0;
    this.timer = setInterval(() => {
      count += 1;
      this.value = count / PROGRESS_STEPS;
      if (count > PROGRESS_STEPS) this.stop();
      this.changes.notify();
    }, UPDATE_PROGRESS_TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * The bar's label: the whole percentage, capped at 100. The progress is a count of hundredths,
 * and count / 100 * 100 falls just short of the count for some counts (29 gives
 * 28.999999999999996), so the product is taken to the nearest billionth before the floor.
 */
export const progressLabel = (value: number): string =>
  `${Math.floor(Math.round(Math.min(1, Math.max(0, value)) * 100 * 1e9) / 1e9)}%`;

interface UpdateDialogProps {
  title: string;
  content: string;
  isForce: boolean;
  progress: UpdateProgress;
  onClose: () => void;
}

export function UpdateDialog({
  title,
  content,
  isForce,
  progress,
  onClose,
}: UpdateDialogProps): ReactNode {
  useNotifier(progress.changes);
  const value = progress.value;
  return (
    <View style={styles.screen} pointerEvents="box-none">
      <View style={styles.column} testID="update-dialog" accessibilityViewIsModal>
        <Image source={TOP_IMAGE} style={styles.top} resizeMode="stretch" />
        <View style={styles.panel}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          {value === undefined ? (
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              testID="update-button"
              onPress={() => progress.start()}
            >
              <Text style={styles.buttonText}>更新</Text>
            </Pressable>
          ) : (
            <View style={styles.progressRow} testID="update-progress">
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${Math.min(1, value) * 100}%` }]} />
              </View>
              <Text style={styles.progressText}>{progressLabel(value)}</Text>
            </View>
          )}
        </View>
        {isForce ? null : (
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="update-close"
            hitSlop={8}
            onPress={onClose}
          >
            <View style={styles.closeRing}>
              <View style={[styles.closeBar, styles.closeBarA]} />
              <View style={[styles.closeBar, styles.closeBarB]} />
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
}

let updateInfo: UpdateModel | undefined;
let updateInfoRead = false;
let shownId: number | undefined;
let shownProgress: UpdateProgress | undefined;
/** The dialog waits for the dialog slot: it stops waiting through this. */
let stopWaiting: (() => void) | undefined;

/** The announced update, read from the store once per process. */
function readUpdateInfo(): UpdateModel | undefined {
  if (!updateInfoRead) {
    updateInfoRead = true;
    try {
      updateInfo = SpUtil.getUpdateInfo();
    } catch (error) {
      LogE(`update record unreadable: ${String(error)}`);
      updateInfo = undefined;
    }
  }
  return updateInfo;
}

export const UpdateUtil = {
  /** Shows the update dialog when the installed build is older than the announced one. */
  async checkVersion(): Promise<void> {
    try {
      const info = await packageInfo().fromPlatform();
      const record = readUpdateInfo();
      const announced = record?.versionCode;
      LogE(
        `-----${info.appName}------${info.packageName}------${info.version}------` +
          `${info.buildNumber}------接口返回：${announced ?? 'null'}--`,
      );
      const installed = /^\s*[+-]?\d+\s*$/.test(info.buildNumber)
        ? Number.parseInt(info.buildNumber, 10)
        : undefined;
      if (installed === undefined) return;
      if (installed < (announced ?? 0)) UpdateUtil.showUpdateDialog();
    } catch (error) {
      LogE(`update check failed: ${String(error)}`);
    }
  },

  /** Whether the dialog shown last is still on screen. */
  get isShowing(): boolean {
    return shownId !== undefined && dialogSlot.current?.id === shownId;
  },

  /**
   * Shows the update dialog. The dialog shares the one dialog slot, and it leaves the screen
   * only through its close icon: while another dialog or the loading overlay holds the slot
   * (the location notice at start-up), and whenever one takes the slot from it, it waits and
   * comes back once the slot is free.
   */
  showUpdateDialog(): void {
    if (UpdateUtil.isShowing || stopWaiting !== undefined) return;
    shownProgress?.stop();
    const progress = new UpdateProgress();
    shownProgress = progress;
    presentWhenFree(progress);
  },
};

/** Shows the dialog with `progress` as soon as the slot is free. */
function presentWhenFree(progress: UpdateProgress): void {
  if (!dialogSlot.isOpen) {
    present(progress);
    return;
  }
  const stop = dialogSlot.changes.subscribe(() => {
    if (dialogSlot.isOpen) return;
    stop();
    stopWaiting = undefined;
    present(progress);
  });
  stopWaiting = () => {
    stop();
    stopWaiting = undefined;
  };
}

function present(progress: UpdateProgress): void {
  const info = readUpdateInfo();
  let closedByDriver = false;
  const close = (): void => {
    closedByDriver = true;
    progress.stop();
    if (id !== undefined) dialogSlot.closeEntry(id);
  };
  const closed = dialogSlot.show(
    <UpdateDialog
      title={info?.updateTitle ?? ''}
      content={info?.updateContent ?? ''}
      isForce={info?.isForce ?? false}
      progress={progress}
      onClose={close}
    />,
    { barrierDismissible: false, name: 'update', label: info?.updateTitle || '版本更新' },
  );
  const id: number | undefined = dialogSlot.current?.id;
  shownId = id;
  void closed.then(() => {
    if (closedByDriver || shownProgress !== progress) return;
    // Another dialog took the slot: this one comes back after it.
    presentWhenFree(progress);
  });
}

/** Forgets the record read and the dialog shown; for tests, which start a fresh "process". */
export function resetUpdateUtil(): void {
  stopWaiting?.();
  shownProgress?.stop();
  updateInfo = undefined;
  updateInfoRead = false;
  shownId = undefined;
  shownProgress = undefined;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  column: { width: DIALOG_WIDTH, alignItems: 'center' },
  top: { width: DIALOG_WIDTH, height: 140 },
  panel: {
    width: DIALOG_WIDTH,
    backgroundColor: Palette.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
  },
  title: { color: Palette.black, fontSize: 16, fontWeight: '600' },
  content: { color: Palette.textMuted, fontSize: 14, marginTop: 10, lineHeight: 20 },
  button: {
    marginTop: 20,
    height: 40,
    borderRadius: 5,
    backgroundColor: Palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontSize: 14 },
  progressRow: { marginTop: 20, height: 40, flexDirection: 'row', alignItems: 'center' },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: Palette.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 5, backgroundColor: Palette.brandBlue },
  progressText: { marginLeft: 10, color: Palette.brandBlue, fontSize: 14, minWidth: 40 },
  // The 30-point ring in a 44-point target, centred where the ring was (20 below the panel).
  close: {
    marginTop: 13,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeRing: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBar: { position: 'absolute', width: 14, height: 1.5, backgroundColor: Palette.white },
  closeBarA: { transform: [{ rotate: '45deg' }] },
  closeBarB: { transform: [{ rotate: '-45deg' }] },
});
