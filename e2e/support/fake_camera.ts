/**
 * A camera for the browser journeys: Chromium's fake capture device playing a Y4M file, and a
 * browser launched to use it. The file shows an invitation QR code drawn by the gateway's own
 * encoder, or an empty grey scene.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { invitationMatrix, QUIET_ZONE } from '../../gateway/src/dev_fleets';
import { chromiumPath, launchChromium } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;
/** Video luma runs from 16 (black) to 235 (white). */
const BLACK = 16;
const WHITE = 235;
const GREY = 160;

/** One grey-scale frame as a Y plane: `text`'s code centred on white, or plain grey. */
function lumaPlane(text: string | null): Buffer {
  const plane = Buffer.alloc(WIDTH * HEIGHT, text === null ? GREY : WHITE);
  if (text === null) return plane;
  const matrix = invitationMatrix(text);
  const side = (matrix.size + 2 * QUIET_ZONE) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2) + QUIET_ZONE * MODULE_PX;
  const top = Math.floor((HEIGHT - side) / 2) + QUIET_ZONE * MODULE_PX;
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (!matrix.dark(row, column)) continue;
      for (let y = 0; y < MODULE_PX; y += 1) {
        const start = (top + row * MODULE_PX + y) * WIDTH + left + column * MODULE_PX;
        plane.fill(BLACK, start, start + MODULE_PX);
      }
    }
  }
  return plane;
}

/** A Y4M video of a few identical 4:2:0 frames (Chromium loops it). */
export function y4mOf(text: string | null): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), lumaPlane(text), chroma]);
  return Buffer.concat([header, frame, frame, frame]);
}

export interface CameraBrowser {
  browser: Browser;
  /** Closes the browser and removes the video file. */
  close(): Promise<void>;
}

/** A Chromium whose camera films `text`'s invitation code (or an empty scene for null). */
export async function launchWithCamera(text: string | null): Promise<CameraBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-camera-'));
  const video = join(dir, 'camera.y4m');
  writeFileSync(video, y4mOf(text));
  const browser = await launchChromium(chromiumPath(), [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  return {
    browser,
    close: async () => {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
