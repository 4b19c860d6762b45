/*
 * Runs the phone image picker against a stubbed expo-image-picker, once for the camera and once
 * for the album. Each case fixes the permission answer and the picker result up front, calls pick,
 * then checks both the returned file and which stub functions were called.
 */
import type * as Expo from 'expo-image-picker';

import { type ExpoImagePickerApi, ExpoImagePickerPort } from './image_picker.native';
import type { ImageSource } from './image_picker.types';

const permission = (granted: boolean): Expo.PermissionResponse =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }) as Expo.PermissionResponse;

/**
 * The asset's fileName differs from the last segment of its uri on purpose, so a name taken from
 * the wrong field fails the test.
 */
const picked = (uri: string): Expo.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 10, height: 10, fileName: 'IMG_0001.HEIC', mimeType: 'image/jpeg' }],
});

function api(granted: boolean, result: Expo.ImagePickerResult): jest.Mocked<ExpoImagePickerApi> {
  return {
    requestCameraPermissionsAsync: jest.fn(async () => permission(granted)),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => permission(granted)),
    launchCameraAsync: jest.fn(async () => result),
    launchImageLibraryAsync: jest.fn(async () => result),
  };
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe.each<[ImageSource, keyof ExpoImagePickerApi, keyof ExpoImagePickerApi]>([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['album', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
])('picking from the %s', (source, askPermission, launch) => {
  it('gives the file the picker wrote, named after it', async () => {
    const uri = 'file:///data/user/0/cache/ImagePicker/5d0c-41.jpeg';
    const expo = api(true, picked(uri));
    await expect(new ExpoImagePickerPort(expo).pick(source)).resolves.toEqual({
      name: '5d0c-41.jpeg',
      type: 'image/jpeg',
      uri,
    });
    expect(expo[askPermission]).toHaveBeenCalled();
  });

  // The refused case still holds a picked picture, so null there can only come from the permission
  // check.
  it.each([
    ['the permission is refused', false, picked('file:///x/a.jpg')],
    ['the driver cancels', true, { canceled: true, assets: null } as Expo.ImagePickerResult],
  ])('gives nothing when %s', async (_, granted, result) => {
    const expo = api(granted, result);
    await expect(new ExpoImagePickerPort(expo).pick(source)).resolves.toBeNull();
    // A refusal must end the pick before the picker opens: zero launches without permission, one
    // when the driver cancels.
    expect(expo[launch]).toHaveBeenCalledTimes(granted ? 1 : 0);
  });
});
