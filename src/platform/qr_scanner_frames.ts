/**
 * Reading QR codes from pixels in the browser, with jsQR (pure JavaScript). Camera frames and
 * picked pictures are drawn small before they are read: a code needs a few pixels a module, not a
 * photo's millions, and a small frame keeps each read short enough for the preview to stay smooth.
 *
 * jsQR is a large module that only scanning needs: it is loaded with the first scanner (its own
 * chunk in the web build), not with the app.
 */
import type jsQRType from 'jsqr';

import { codeText } from './qr_scanner.types';

/** RGBA pixels, four bytes each, row by row (what a canvas's `getImageData` gives). */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Longest side a camera frame is read at. */
export const FRAME_MAX_SIDE = 480;

/**
 * Longest sides a picture is read at, smallest first: most pictures of a code read at once,
 * a photo of a small code on a screen needs the larger one.
 */
export const PICTURE_MAX_SIDES = [800, 1600] as const;

/** `size` scaled down, keeping its shape, so that neither side exceeds `maxSide`. */
export function fitWithin(size: Size, maxSide: number): Size {
  const longest = Math.max(size.width, size.height);
  if (longest <= maxSide) return { width: size.width, height: size.height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The part of a camera frame that is read: its centred square, where the screen's scan frame
 * sits (the preview fills the view, cutting the frame's longer sides).
 */
export function centreSquare(size: Size): { x: number; y: number; side: number } {
  const side = Math.min(size.width, size.height);
  return {
    x: Math.floor((size.width - side) / 2),
    y: Math.floor((size.height - side) / 2),
    side,
  };
}

let jsQR: typeof jsQRType | undefined;
let loading: Promise<void> | undefined;

/** Loads jsQR once; a failed load is tried again on the next call. */
export function loadQrReader(): Promise<void> {
  loading ??= import('jsqr').then(
    (module) => {
      jsQR = module.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The text of the QR code in `pixels`, or null (also while jsQR is still loading). Camera frames
 * are read as dark codes on light ground only, which halves the work per frame; pictures are also
 * tried inverted.
 */
export function decodePixels(pixels: Pixels, kind: 'frame' | 'picture'): string | null {
  if (pixels.width <= 0 || pixels.height <= 0 || jsQR === undefined) return null;
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: kind === 'frame' ? 'dontInvert' : 'attemptBoth',
  });
  return codeText(code?.data);
}
