import { GetxController } from '@/base/get/get_controller';
import type { ImagePicker } from '@/platform/image_picker';
import { CAMERA_STARTING, type CameraStatus, type QrScanner } from '@/platform/qr_scanner';
import { LogE } from '@/util/log_util';
import { ToastUtils } from '@/util/toast_util';

import type { FleetController } from '../fleet_controller';

export const TORCH_UNSUPPORTED = '当前设备不支持闪光灯';
export const TORCH_WITHOUT_CAMERA = '相机未打开，无法使用闪光灯';
export const PICTURE_UNREADABLE = '无法读取这张图片';
export const ALBUM_UNAVAILABLE = '无法打开相册';

/**
 * The scanner page's own state: the camera, the torch, and the pause after the first code. It
 * hands the code to the fleet page's controller, which closes the scanner once the server has
 * answered. One per opening of the scanner.
 */
export class QrScanController extends GetxController {
  /** Set by the first code; a paused scanner reports nothing more until it is opened again. */
  paused = false;
  torchOn = false;
  camera: CameraStatus = CAMERA_STARTING;
  /** An album pick is under way (the picker is open or its picture is being read). */
  picking = false;

  constructor(
    private readonly fleet: FleetController,
    private readonly scanner: QrScanner,
    private readonly picker: ImagePicker,
  ) {
    super();
  }

  onStatus(status: CameraStatus): void {
    this.camera = status;
    if (!status.torch) this.torchOn = false;
    this.redraw();
  }

  /**
   * A code from the camera or a picture: the first one is looked up, later ones are ignored, and
   * so is a picture's code that arrives after the driver closed the scanner.
   */
  onCode(text: string | null): void {
    if (this.isClosed || this.paused || text === null || text === '') return;
    this.paused = true;
    this.redraw();
    this.fleet.setScanValue(text);
  }

  /** Switches the torch, or says why it cannot. */
  toggleTorch(): void {
    if (this.camera.state !== 'scanning') {
      ToastUtils.show(TORCH_WITHOUT_CAMERA);
      return;
    }
    if (!this.camera.torch) {
      ToastUtils.show(TORCH_UNSUPPORTED);
      return;
    }
    this.torchOn = !this.torchOn;
    this.redraw();
  }

  /**
   * Reads a code from a picture of the album. Cancelling, or a picture without a code, changes
   * nothing and the camera goes on scanning.
   */
  async pickFromAlbum(): Promise<void> {
    if (this.paused || this.picking) return;
    this.picking = true;
    this.redraw();
    try {
      const file = await this.picker.pick('album');
      if (file === null) return;
      try {
        this.onCode(await this.scanner.decodePicture(file));
      } catch (error) {
        LogE(`reading the picture ${file.name}: ${String(error)}`);
        ToastUtils.show(PICTURE_UNREADABLE);
      } finally {
        this.picker.release(file);
      }
    } catch (error) {
      LogE(`album: ${String(error)}`);
      ToastUtils.show(ALBUM_UNAVAILABLE);
    } finally {
      this.picking = false;
      this.redraw();
    }
  }

  close(): void {
    this.fleet.closeScanner();
  }

  private redraw(): void {
    if (!this.isClosed) this.update();
  }
}
