/**
 * QR codes in the browser: the camera through getUserMedia in a video element, its frames read
 * by jsQR (qr_scanner_frames.ts) a few times a second from a small canvas, the torch through the
 * video track's `torch` constraint where the browser offers it, and pictures read by the same
 * decoder. The camera is released when the view goes.
 */
import { type ComponentType, createElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/res/palette';
import { LogD, LogE } from '@/util/log_util';

import type { PickedFile } from './image_picker.types';
import {
  centreSquare,
  decodePixels,
  fitWithin,
  FRAME_MAX_SIDE,
  loadQrReader,
  PICTURE_MAX_SIDES,
  type Pixels,
  type Size,
} from './qr_scanner_frames';
import {
  CAMERA_STARTING,
  type CameraStatus,
  QrScanner,
  type ScanViewProps,
} from './qr_scanner.types';

export * from './qr_scanner.types';

/** Pause between two camera frames read: fast enough to feel instant, light on the page. */
export const FRAME_INTERVAL_MS = 150;

/** A decoded picture, drawn at any size. */
export interface PictureRaster {
  size: Size;
  draw(size: Size): Pixels;
  close(): void;
}

/** The parts of the browser this scanner uses; tests pass stand-ins. */
export interface BrowserCameraApi {
  /** Absent where the page may not use cameras (plain http off this machine, old browsers). */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** The centred square of the video's current frame, drawn at most `maxSide` wide; null before
   * the first frame. */
  grabFrame(video: HTMLVideoElement, maxSide: number): Pixels | null;
  /** Decodes a picture; rejects when the file is not one. */
  loadPicture(picture: Blob): Promise<PictureRaster>;
  /** Runs `run` after `ms`; returns what cancels it. */
  schedule(run: () => void, ms: number): () => void;
  /** Whether the page is out of sight (no frames are read then). */
  hidden(): boolean;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2d canvas');
  return context;
}

function browserApi(): BrowserCameraApi {
  const frameCanvas =
    typeof document === 'undefined' ? undefined : document.createElement('canvas');
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    grabFrame(video, maxSide) {
      if (!frameCanvas || video.readyState < 2 || video.videoWidth === 0) return null;
      const square = centreSquare({ width: video.videoWidth, height: video.videoHeight });
      const side = Math.min(square.side, maxSide);
      frameCanvas.width = side;
      frameCanvas.height = side;
      const context = context2d(frameCanvas);
      context.drawImage(video, square.x, square.y, square.side, square.side, 0, 0, side, side);
      return context.getImageData(0, 0, side, side);
    },
    async loadPicture(picture) {
      const bitmap = await createImageBitmap(picture);
      return {
        size: { width: bitmap.width, height: bitmap.height },
        draw(size) {
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          const context = context2d(canvas);
          // A transparent picture reads as dark on white, as it shows on a screen.
          context.fillStyle = Palette.white;
          context.fillRect(0, 0, size.width, size.height);
          context.drawImage(bitmap, 0, 0, size.width, size.height);
          return context.getImageData(0, 0, size.width, size.height);
        },
        close: () => bitmap.close(),
      };
    },
    schedule(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    hidden: () => typeof document !== 'undefined' && document.hidden,
  };
}

/** What a refusal of getUserMedia means for the driver. */
export function cameraFailure(error: unknown): CameraStatus {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const denied = name === 'NotAllowedError' || name === 'SecurityError';
  return { state: denied ? 'denied' : 'unavailable', torch: false };
}

/** Whether a camera track lets the page switch its torch. */
export function torchCapable(track: MediaStreamTrack | undefined): boolean {
  // Chromium on Android reports it; desktop browsers and Safari have no such capability.
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

function scanViewOf(api: BrowserCameraApi): ComponentType<ScanViewProps> {
  function BrowserScanView(props: ScanViewProps): ReactNode {
    const { paused, torchOn, style, testID } = props;
    const video = useRef<HTMLVideoElement | null>(null);
    const track = useRef<MediaStreamTrack | undefined>(undefined);
    const status = useRef<CameraStatus>(CAMERA_STARTING);
    const listeners = useRef(props);
    listeners.current = props;
    const pausedNow = useRef(paused);
    pausedNow.current = paused;
    const torchWanted = useRef(torchOn);
    torchWanted.current = torchOn;

    useEffect(() => {
      const element = video.current;
      let live = true;
      let stream: MediaStream | undefined;
      let cancelTick: (() => void) | undefined;
      const report = (next: CameraStatus): void => {
        status.current = next;
        listeners.current.onStatus(next);
      };

      const tick = (): void => {
        cancelTick = api.schedule(tick, FRAME_INTERVAL_MS);
        if (pausedNow.current || element === null || api.hidden()) return;
        let text: string | null = null;
        try {
          const frame = api.grabFrame(element, FRAME_MAX_SIDE);
          text = frame === null ? null : decodePixels(frame, 'frame');
        } catch (error) {
          LogE(`camera frame: ${String(error)}`);
        }
        if (text !== null) listeners.current.onCode(text);
      };

      report(CAMERA_STARTING);
      const media = api.mediaDevices;
      if (media === undefined || typeof media.getUserMedia !== 'function') {
        LogD('this page cannot use a camera');
        report({ state: 'unavailable', torch: false });
        return undefined;
      }
      media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
        async (opened) => {
          if (!live) {
            opened.getTracks().forEach((each) => each.stop());
            return;
          }
          stream = opened;
          track.current = opened.getVideoTracks()[0];
          const element = video.current;
          if (element !== null) {
            element.srcObject = opened;
            // Muted and inline, the preview may play without a tap; a refusal leaves it still
            // but the frames are there.
            await element.play().catch(() => undefined);
          }
          if (!live) return;
          report({ state: 'scanning', torch: torchCapable(track.current) });
          cancelTick = api.schedule(tick, FRAME_INTERVAL_MS);
        },
        (error: unknown) => {
          if (!live) return;
          LogD(`camera refused: ${String(error)}`);
          report(cameraFailure(error));
        },
      );
      return () => {
        live = false;
        cancelTick?.();
        stream?.getTracks().forEach((each) => each.stop());
        track.current = undefined;
        if (element !== null) element.srcObject = null;
      };
      // One camera for the life of the view.
    }, []);

    useEffect(() => {
      const current = track.current;
      if (current === undefined || !status.current.torch) return;
      const constraints = { advanced: [{ torch: torchOn }] } as unknown as MediaTrackConstraints;
      current.applyConstraints(constraints).catch((error: unknown) => {
        LogE(`torch: ${String(error)}`);
      });
    }, [torchOn]);

    return (
      <View style={[styles.host, style]} testID={testID}>
        {createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          style: videoStyle,
        })}
      </View>
    );
  }
  return BrowserScanView;
}

export class BrowserQrScanner extends QrScanner {
  readonly ScanView: ComponentType<ScanViewProps>;

  constructor(private readonly api: BrowserCameraApi = browserApi()) {
    super();
    this.ScanView = scanViewOf(api);
    // Frames read before jsQR is there read as nothing; the camera takes longer to open.
    loadQrReader().catch((error: unknown) => LogE(`QR reader: ${String(error)}`));
  }

  async decodePicture(file: PickedFile): Promise<string | null> {
    await loadQrReader();
    // The browser's picker always hands the chosen file along.
    if (file.file === undefined) throw new Error(`no picture bytes for ${file.name}`);
    const raster = await this.api.loadPicture(file.file);
    try {
      let tried: Size | undefined;
      for (const maxSide of PICTURE_MAX_SIDES) {
        const size = fitWithin(raster.size, maxSide);
        if (tried !== undefined && size.width === tried.width) break;
        tried = size;
        const text = decodePixels(raster.draw(size), 'picture');
        if (text !== null) return text;
      }
      return null;
    } finally {
      raster.close();
    }
  }
}

export function createQrScanner(): QrScanner {
  return new BrowserQrScanner();
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: Palette.black, overflow: 'hidden' },
});
