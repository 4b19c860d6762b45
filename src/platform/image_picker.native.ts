/**
 * Pictures on the phones through expo-image-picker: the camera or the system's photo picker,
 * each after its permission. The picker copies the picture into the app's cache under a fresh
 * name, which becomes the file's name.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { LogD } from '@/util/log_util';

import {
  type ImageSource,
  ImagePicker,
  lastPathSegment,
  type PickedFile,
} from './image_picker.types';

export * from './image_picker.types';

/** The parts of expo-image-picker this picker uses; tests pass a stand-in. */
export interface ExpoImagePickerApi {
  requestCameraPermissionsAsync: typeof ExpoImagePicker.requestCameraPermissionsAsync;
  requestMediaLibraryPermissionsAsync: typeof ExpoImagePicker.requestMediaLibraryPermissionsAsync;
  launchCameraAsync: typeof ExpoImagePicker.launchCameraAsync;
  launchImageLibraryAsync: typeof ExpoImagePicker.launchImageLibraryAsync;
}

/** The picture as taken or chosen: no cropping, no recompression. */
const PICK_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  exif: false,
  base64: false,
};

export class ExpoImagePickerPort extends ImagePicker {
  constructor(private readonly api: ExpoImagePickerApi = ExpoImagePicker) {
    super();
  }

  async pick(source: ImageSource): Promise<PickedFile | null> {
    const permission =
      source === 'camera'
        ? await this.api.requestCameraPermissionsAsync()
        : await this.api.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      LogD(`no ${source === 'camera' ? 'camera' : 'photo library'} permission`);
      return null;
    }
    const result =
      source === 'camera'
        ? await this.api.launchCameraAsync(PICK_OPTIONS)
        : await this.api.launchImageLibraryAsync(PICK_OPTIONS);
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (asset === undefined) return null;
    return { name: lastPathSegment(asset.uri), type: asset.mimeType ?? '', uri: asset.uri };
  }
}

export function createImagePicker(): ImagePicker {
  return new ExpoImagePickerPort();
}
