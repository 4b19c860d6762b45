/**
 * For tests: a scanner whose camera sees what the test shows it and whose pictures hold the
 * codes the test names.
 */
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

import type { PickedFile } from './image_picker.types';
import { type CameraStatus, QrScanner, type ScanViewProps } from './qr_scanner.types';

export class FakeQrScanner extends QrScanner {
  /** The props of the view on screen, if one is. */
  view: ScanViewProps | undefined;
  readonly pictures: PickedFile[] = [];
  readonly ScanView: ComponentType<ScanViewProps>;

  constructor(
    /** The code in a picture: a text, null for none, or a thrown error for an unreadable file. */
    public picture: (file: PickedFile) => string | null = () => null,
  ) {
    super();
    const remember = (props: ScanViewProps): void => {
      this.view = props;
    };
    const FakeScanView = (props: ScanViewProps): ReactNode => {
      remember(props);
      return (
        <View
          testID={props.testID ?? 'fake-scan-view'}
          accessibilityHint={`${props.paused ? 'paused' : 'scanning'}, torch ${props.torchOn ? 'on' : 'off'}`}
        />
      );
    };
    this.ScanView = FakeScanView;
  }

  /** The camera sees a code: reported unless the view is paused. */
  see(text: string): void {
    if (this.view && !this.view.paused) this.view.onCode(text);
  }

  report(status: CameraStatus): void {
    this.view?.onStatus(status);
  }

  decodePicture(file: PickedFile): Promise<string | null> {
    this.pictures.push(file);
    try {
      return Promise.resolve(this.picture(file));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
