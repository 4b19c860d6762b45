/**
 * The invitation scanner: the camera with its scan frame, the torch at the bottom left and the
 * album at the bottom right. The fleet page draws it over itself while its controller's
 * `scannerOpen` holds; the back chevron and the system back close it.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Get, useNotifier } from '@/base/get';
import { onBackPress } from '@/platform/back_press';
import { ImagePicker } from '@/platform/image_picker';
import { type CameraState, QrScanner } from '@/platform/qr_scanner';
import { Palette } from '@/res/palette';
import { ToolBar } from '@/widget/_toolbar';

import { FleetController } from '../fleet_controller';
import { QrScanController } from './qr_scan_controller';
import { ScanOverlay } from './scan_overlay';
import { FlashOffIcon, FlashOnIcon, PictureIcon } from './scanner_icons';

export const SCANNER_TITLE = '扫码车队邀请码';
/**
 * 'scanning' has no entry: the lookup then gives undefined and no message box covers the camera.
 */
export const CAMERA_MESSAGES: Partial<Record<CameraState, string>> = {
  starting: '正在打开相机…',
  denied: '未获得相机权限，无法扫码。请在设置中允许使用相机，或点击右下角从相册选择二维码图片',
  unavailable: '没有可用的相机，无法扫码。可点击右下角从相册选择二维码图片',
};

const LIGHT_GREEN = Palette.scanIcon;
const ICON_SIZE = 30;
/** The torch and album buttons: 44-point targets around their icons, which stay in place. */
const CORNER_TARGET = 44;
/**
 * (44 - 30) / 2 is 7. Taking it off the offsets puts a target at 43 from the side and 93 from the
 * bottom, so that the icon centred in it starts at 50 and 100.
 */
const CORNER_INSET = (CORNER_TARGET - ICON_SIZE) / 2;

export function QRScannerPage(): ReactNode {
  const controller = useRef<QrScanController | null>(null);
  // Built on the first render only and kept in the ref. Passing a new controller straight to
  // useRef would construct one on every render and throw it away. The fleet controller must
  // already be registered with Get, as it is looked up here.
  if (controller.current === null) {
    controller.current = new QrScanController(
      Get.find(FleetController),
      Get.find(QrScanner),
      Get.find(ImagePicker),
    );
  }
  const scan = controller.current;
  // This controller is made by the page and not looked up through Get, so the page subscribes to
  // its notifier itself; without that, changes to the torch, pause or camera state would not be
  // redrawn.
  useNotifier(scan.notifier());
  useEffect(() => {
    const stopListening = onBackPress(() => {
      scan.close();
      return true;
    });
    // Runs on unmount, as scan keeps its identity between renders. The page created the
    // controller, so the page also closes it. An album picture may still be decoding at that
    // point, and onCode drops its text once isClosed holds.
    return () => {
      stopListening();
      scan.onClose();
    };
  }, [scan]);

  const { ScanView } = Get.find(QrScanner);
  const message = CAMERA_MESSAGES[scan.camera.state];
  // The icon shows what a press will do and not the present state: with the torch on it is the off
  // icon, matching the accessibility label below.
  const TorchIcon = scan.torchOn ? FlashOffIcon : FlashOnIcon;

  // The scan view, overlay and message fill the same area in drawing order, and the two buttons
  // come last so they lie on top. The overlay and the message box take no touches. The line sweeps
  // only while the camera scans and no code has been accepted.
  return (
    <View style={styles.page} testID="qr-scanner-page">
      <ToolBar title={SCANNER_TITLE} onBack={() => scan.close()} />
      <View style={styles.camera}>
        <ScanView
          testID="qr-scan-view"
          paused={scan.paused}
          torchOn={scan.torchOn}
          onCode={(text) => scan.onCode(text)}
          onStatus={(status) => scan.onStatus(status)}
          style={StyleSheet.absoluteFill}
        />
        <ScanOverlay moving={!scan.paused && scan.camera.state === 'scanning'} />
        {message === undefined ? null : (
          <View style={styles.messageBox} pointerEvents="none">
            <Text style={styles.message} testID="qr-scanner-message">
              {message}
            </Text>
          </View>
        )}
        <Pressable
          testID="qr-scanner-torch"
          accessibilityRole="button"
          accessibilityLabel={scan.torchOn ? '关闭闪光灯' : '打开闪光灯'}
          hitSlop={12}
          style={[styles.corner, { left: 50 - CORNER_INSET }]}
          onPress={() => scan.toggleTorch()}
        >
          <TorchIcon size={ICON_SIZE} color={LIGHT_GREEN} />
        </Pressable>
        <Pressable
          testID="qr-scanner-album"
          accessibilityRole="button"
          accessibilityLabel="从相册选择"
          aria-busy={scan.picking}
          hitSlop={12}
          style={[styles.corner, { right: 50 - CORNER_INSET }]}
          onPress={() => void scan.pickFromAlbum()}
        >
          <PictureIcon size={ICON_SIZE} color={LIGHT_GREEN} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page fills its parent absolutely with a raised zIndex, so it covers the fleet face without
 * unmounting it.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFillObject, backgroundColor: Palette.black, zIndex: 10 },
  camera: { flex: 1, overflow: 'hidden' },
  corner: {
    position: 'absolute',
    bottom: 100 - CORNER_INSET,
    width: CORNER_TARGET,
    height: CORNER_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageBox: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  message: { color: Palette.white, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
