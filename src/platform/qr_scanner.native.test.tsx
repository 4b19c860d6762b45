/*
 * Runs the phone scanner with expo-camera replaced by a stub that draws a plain View and keeps the
 * props it was given. Tests play the camera by calling those props (ready, mount error, code seen)
 * and read what the view passed on from `statuses` and `codes`. The permission answer must be set
 * before `show`, since the view asks for it as soon as it mounts. Picture decoding needs no view
 * and is tested through `decodePicture` directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import type { ReactElement } from 'react';

import { pickedFile } from './image_picker.types';
import { type CameraStatus, createQrScanner, type ScanViewProps } from './qr_scanner.native';

/**
 * The `mock` prefix matters: jest lifts jest.mock above the imports and lets its factory refer to
 * outer variables named this way.
 */
const mockCamera = {
  props: undefined as CameraViewProps | undefined,
  requestCameraPermissionsAsync: jest.fn(),
  scanFromURLAsync: jest.fn(),
};

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: (props: CameraViewProps) => {
      mockCamera.props = props;
      return createElement(View, { testID: 'expo-camera-view' });
    },
    Camera: {
      // Looks mockCamera up when called, not when the factory runs, because the factory can run
      // before that constant is initialised.
      requestCameraPermissionsAsync: () => mockCamera.requestCameraPermissionsAsync(),
    },
    scanFromURLAsync: (url: string, types: string[]) => mockCamera.scanFromURLAsync(url, types),
  };
});

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

let statuses: CameraStatus[];
let codes: string[];

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockCamera.props = undefined;
  statuses = [];
  codes = [];
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the view and returns a function that renders it again. `more` is laid over the first
 * props each time, so changes from an earlier rerender are not kept.
 */
async function show(
  props: Partial<ScanViewProps> = {},
): Promise<(more: Partial<ScanViewProps>) => void> {
  const { ScanView } = createQrScanner();
  const view = (more: Partial<ScanViewProps>): ReactElement => (
    <ScanView
      paused={false}
      torchOn={false}
      onCode={(text) => codes.push(text)}
      onStatus={(status) => statuses.push(status)}
      {...props}
      {...more}
    />
  );
  const { rerender } = render(view({}));
  // Lets the permission promise settle and the view redraw; before that there is no camera, just
  // the dark placeholder.
  await act(async () => undefined);
  return (more) => rerender(view(more));
}

/**
 * Fetch the props afresh after each rerender: an object held from before would still carry the old
 * listener and torch setting.
 */
const camera = (): CameraViewProps => {
  if (!mockCamera.props) throw new Error('no camera on screen');
  return mockCamera.props;
};

const scanned = (data: string) => ({ type: 'qr', data, cornerPoints: [], bounds: undefined });

describe('the phone camera view', () => {
  it('asks for the camera, then scans QR codes with the back camera', async () => {
    mockCamera.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
    const rerender = await show();
    expect(camera()).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      enableTorch: false,
    });
    act(() => camera().onCameraReady?.());
    // `torch: true` means the torch can be switched, not that it is lit; `enableTorch` was false
    // just above.
    expect(statuses).toEqual([
      { state: 'starting', torch: false },
      { state: 'scanning', torch: true },
    ]);

    act(() => camera().onBarcodeScanned?.(scanned('3001') as never));
    // The empty code is dropped by codeText, so `codes` keeps its single entry.
    act(() => camera().onBarcodeScanned?.(scanned('') as never));
    expect(codes).toEqual(['3001']);

    rerender({ torchOn: true, paused: true });
    expect(camera().enableTorch).toBe(true);
    // Paused: the camera is given no listener, so it stops looking for codes.
    expect(camera().onBarcodeScanned).toBeUndefined();
  });

  it('reports a camera that cannot start', async () => {
    mockCamera.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
    await show();
    act(() => camera().onMountError?.({ message: 'Camera is not running' }));
    expect(statuses.at(-1)).toEqual({ state: 'unavailable', torch: false });
  });

  it.each([
    ['refused', () => Promise.resolve(permission(false)), 'denied'],
    ['impossible to ask for', () => Promise.reject(new Error('no activity')), 'unavailable'],
  ] as const)('shows no camera when the permission is %s', async (_, answer, state) => {
    mockCamera.requestCameraPermissionsAsync.mockImplementation(answer);
    await show();
    expect(screen.queryByTestId('expo-camera-view')).toBeNull();
    // Refusal and rejection both set `permitted` to false, so the placeholder stays; the reported
    // state is what tells them apart.
    expect(statuses).toEqual([
      { state: 'starting', torch: false },
      { state, torch: false },
    ]);
  });
});

describe('reading a picture on the phone', () => {
  // In the second case codeText turns '' into null and the loop moves on to the next result. That
  // id is above 2^53, so passing it through a number would change its digits.
  it.each([
    ['its QR code', [scanned('3002')], '3002'],
    ['the first code with text', [scanned(''), scanned('9007199254740995')], '9007199254740995'],
    ['nothing when it holds no code', [], null],
  ])('gives %s', async (_, results, text) => {
    mockCamera.scanFromURLAsync.mockResolvedValue(results);
    const file = pickedFile('5d0c-41.jpeg');
    await expect(createQrScanner().decodePicture(file)).resolves.toBe(text);
    expect(mockCamera.scanFromURLAsync).toHaveBeenCalledWith(file.uri, ['qr']);
  });

  // decodePicture does not catch, so the caller can tell an unreadable picture (rejection) from
  // one without a code (null).
  it('passes on a picture the decoder cannot open', async () => {
    mockCamera.scanFromURLAsync.mockRejectedValue(new Error('Could not get the image'));
    await expect(createQrScanner().decodePicture(pickedFile('a.jpg'))).rejects.toThrow(
      'Could not get the image',
    );
  });
});
