/**
 * Pictures in the browser through a hidden file input. The camera entry asks for a capture
 * (phones' browsers open the camera; desktop browsers show the file chooser), the album entry
 * opens the file chooser. The input stays in the page only while the chooser is open.
 */
import { ImagePicker, type ImageSource, type PickedFile } from './image_picker.types';

export * from './image_picker.types';

/** The parts of the page this picker uses; tests pass jsdom's. */
export interface BrowserPageApi {
  document: Document;
  createObjectURL(file: Blob): string;
  revokeObjectURL(url: string): void;
  /** Fills `bytes` with random values. */
  randomBytes(bytes: Uint8Array): void;
}

const browserPage = (): BrowserPageApi | undefined =>
  typeof document === 'undefined'
    ? undefined
    : {
        document,
        createObjectURL: (file) => URL.createObjectURL(file),
        revokeObjectURL: (url) => URL.revokeObjectURL(url),
        // getRandomValues works on plain http too, where randomUUID is missing.
        randomBytes: (bytes) => crypto.getRandomValues(bytes),
      };

/**
 * The file's name with the characters that cannot stand in an object key or a URL path
 * (controls, "\\", "/", "?", "#", "%") replaced by "_". Phones' picker names never have them.
 */
export function storableName(name: string): string {
  return Array.from(name, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x20 || code === 0x7f || '\\/?#%'.includes(char) ? '_' : char;
  }).join('');
}

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

export class BrowserImagePicker extends ImagePicker {
  /** Settles the pick whose chooser is open, if any. */
  private settleOpen: ((file: PickedFile | null) => void) | undefined;

  constructor(private readonly page: BrowserPageApi | undefined = browserPage()) {
    super();
  }

  pick(source: ImageSource): Promise<PickedFile | null> {
    const page = this.page;
    if (!page) return Promise.resolve(null);
    // A chooser left open without an answer (a browser without the cancel event) counts as
    // cancelled once the driver asks again.
    this.settleOpen?.(null);

    const { document } = page;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    return new Promise<PickedFile | null>((resolve) => {
      let settled = false;
      const settle = (file: PickedFile | null): void => {
        if (settled) return;
        settled = true;
        if (this.settleOpen === settle) this.settleOpen = undefined;
        input.remove();
        resolve(file);
      };
      this.settleOpen = settle;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        settle(file ? this.picked(page, file) : null);
      });
      input.addEventListener('cancel', () => settle(null));
      document.body.appendChild(input);
      // Still inside the tap that asked for it, so the browser lets the chooser open.
      input.click();
    });
  }

  override release(file: PickedFile): void {
    if (file.uri.startsWith('blob:')) this.page?.revokeObjectURL(file.uri);
  }

  private picked(page: BrowserPageApi, file: File): PickedFile {
    const prefix = new Uint8Array(6);
    page.randomBytes(prefix);
    return {
      // Uploads are stored by date folder and file name; browsers name every camera capture
      // "image.jpg", so the prefix keeps one driver's photo from landing on another's.
      name: `${hex(prefix)}_${storableName(file.name)}`,
      type: file.type,
      uri: page.createObjectURL(file),
      file,
    };
  }
}

export function createImagePicker(): ImagePicker {
  return new BrowserImagePicker();
}
