/**
 * The image picker port, shared by the phone and web implementations (image_picker.native.ts,
 * image_picker.web.ts). Import it as '@/platform/image_picker'.
 */

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'album';

/** One picked picture, as it is uploaded: the picker's own file, unchanged. */
export interface PickedFile {
  /**
   * The file's name, extension included. On phones it is the last segment of the file the
   * picker wrote (a fresh, unique name per pick); in the browser it is the chosen file's name
   * behind a unique prefix, since browsers give every camera capture the same name, with the
   * characters that cannot stand in a storage key or URL path replaced by "_".
   */
  name: string;
  /** MIME type as the platform reports it; empty when it does not say. */
  type: string;
  /** Where the bytes are: a file URI on phones, an object URL in the browser. */
  uri: string;
  /** The browser's file; absent on phones. */
  file?: Blob;
}

export abstract class ImagePicker {
  /**
   * Lets the driver take or choose one picture. Resolves with the file, or null when the driver
   * cancels or the platform refuses access (the refusal is logged). Rejects only on a platform
   * fault.
   */
  abstract pick(source: ImageSource): Promise<PickedFile | null>;

  /** Frees what the platform holds for a picked file once it is no longer needed. */
  release(_file: PickedFile): void {}
}

/** The part of `path` after its last "/" (all of it when it has none). */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A picked file for tests. */
export function pickedFile(name: string, type = 'image/jpeg'): PickedFile {
  return { name, type, uri: `file:///cache/ImagePicker/${name}` };
}

/** For tests: answers each pick with `answer(source)` and records the calls. */
export class FakeImagePicker extends ImagePicker {
  readonly requests: ImageSource[] = [];
  readonly released: PickedFile[] = [];

  constructor(
    public answer: (source: ImageSource) => PickedFile | null | Promise<PickedFile | null> = () =>
      null,
  ) {
    super();
  }

  pick(source: ImageSource): Promise<PickedFile | null> {
    this.requests.push(source);
    try {
      return Promise.resolve(this.answer(source));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  override release(file: PickedFile): void {
    this.released.push(file);
  }
}
