/**
 * The QR scanner port, shared by the phone and web implementations (qr_scanner.native.tsx,
 * qr_scanner.web.tsx). Import it as '@/platform/qr_scanner'.
 *
 * It gives a live camera view that reports the QR codes it sees, with the torch, and reads a
 * code from a picture the driver picked. The scan frame drawn over the view is the screen's own.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PickedFile } from './image_picker.types';

/**
 * Where the camera stands: still asking for permission or opening, showing and scanning,
 * refused by the driver (or the system), or not there at all.
 */
export type CameraState = 'starting' | 'scanning' | 'denied' | 'unavailable';

export interface CameraStatus {
  state: CameraState;
  /** Whether the torch can be switched; only ever true while scanning. */
  torch: boolean;
}

export const CAMERA_STARTING: CameraStatus = { state: 'starting', torch: false };

export interface ScanViewProps {
  /** While paused no code is reported; the preview stays. */
  paused: boolean;
  /** The torch, where the camera has one (see `CameraStatus.torch`). */
  torchOn: boolean;
  /** A QR code's text, each time the camera sees one while not paused. Never empty. */
  onCode: (text: string) => void;
  /** Every change of the camera's state. */
  onStatus: (status: CameraStatus) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export abstract class QrScanner {
  /** The live camera view; it asks for the camera when it appears and lets go when it goes. */
  abstract readonly ScanView: ComponentType<ScanViewProps>;

  /**
   * Reads a QR code from a picked picture: its text, or null when the picture holds none.
   * Rejects only when the picture cannot be read at all.
   */
  abstract decodePicture(file: PickedFile): Promise<string | null>;
}

/** A decoder's answer as the port gives it: a text, or null for nothing or an empty code. */
export const codeText = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === '' ? null : text;
