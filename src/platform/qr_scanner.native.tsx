/**
 * QR codes on the phones through expo-camera: the back camera's preview with its barcode
 * scanner set to QR codes, the torch through `enableTorch`, and pictures read by
 * `scanFromURLAsync`. The camera permission is asked when the view appears.
 */
import { Camera, CameraView, scanFromURLAsync } from 'expo-camera';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/res/palette';
import { LogD, LogE } from '@/util/log_util';

import type { PickedFile } from './image_picker.types';
import {
  CAMERA_STARTING,
  type CameraStatus,
  codeText,
  QrScanner,
  type ScanViewProps,
} from './qr_scanner.types';

export * from './qr_scanner.types';

/** The parts of expo-camera this scanner uses; tests pass a stand-in. */
export interface ExpoCameraApi {
  CameraView: typeof CameraView;
  requestCameraPermissionsAsync: typeof Camera.requestCameraPermissionsAsync;
  scanFromURLAsync: typeof scanFromURLAsync;
}

const EXPO_CAMERA: ExpoCameraApi = {
  CameraView,
  requestCameraPermissionsAsync: () => Camera.requestCameraPermissionsAsync(),
  scanFromURLAsync,
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function scanViewOf(api: ExpoCameraApi): ComponentType<ScanViewProps> {
  const Preview = api.CameraView;

  function ExpoScanView(props: ScanViewProps): ReactNode {
    const { paused, torchOn, style, testID } = props;
    const [permitted, setPermitted] = useState<boolean | undefined>(undefined);
    // The latest callbacks, so a new function from the screen does not restart the camera.
    const listeners = useRef(props);
    listeners.current = props;
    const report = (status: CameraStatus): void => listeners.current.onStatus(status);

    useEffect(() => {
      let live = true;
      report(CAMERA_STARTING);
      api.requestCameraPermissionsAsync().then(
        (permission) => {
          if (!live) return;
          if (!permission.granted) {
            LogD('no camera permission');
            report({ state: 'denied', torch: false });
          }
          setPermitted(permission.granted);
        },
        (error: unknown) => {
          if (!live) return;
          LogE(`camera permission: ${String(error)}`);
          report({ state: 'unavailable', torch: false });
          setPermitted(false);
        },
      );
      return () => {
        live = false;
      };
      // Asked once, when the view appears.
    }, []);

    if (permitted !== true) return <View style={[styles.dark, style]} testID={testID} />;
    return (
      <Preview
        style={[styles.dark, style]}
        testID={testID}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        enableTorch={torchOn}
        onCameraReady={() => report({ state: 'scanning', torch: true })}
        onMountError={(event) => {
          LogE(`camera: ${event.message}`);
          report({ state: 'unavailable', torch: false });
        }}
        // Without a listener the camera stops looking for codes; the preview stays.
        onBarcodeScanned={
          paused
            ? undefined
            : (result) => {
                const text = codeText(result.data);
                if (text !== null) listeners.current.onCode(text);
              }
        }
      />
    );
  }
  return ExpoScanView;
}

export class ExpoQrScanner extends QrScanner {
  readonly ScanView: ComponentType<ScanViewProps>;

  constructor(private readonly api: ExpoCameraApi = EXPO_CAMERA) {
    super();
    this.ScanView = scanViewOf(api);
  }

  async decodePicture(file: PickedFile): Promise<string | null> {
    const results = await this.api.scanFromURLAsync(file.uri, ['qr']);
    for (const result of results) {
      const text = codeText(result.data);
      if (text !== null) return text;
    }
    return null;
  }
}

export function createQrScanner(): QrScanner {
  return new ExpoQrScanner();
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: Palette.black },
});
