/**
 * The browser scanner in a DOM: codes drawn by the gateway's encoder, read through the port's own
 * decoding; the camera through a stand-in for getUserMedia.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { invitationMatrix, QUIET_ZONE } from '../../gateway/src/dev_fleets';
import { pickedFile } from './image_picker.types';
import { decodePixels, loadQrReader, type Pixels, type Size } from './qr_scanner_frames';
import {
  type BrowserCameraApi,
  BrowserQrScanner,
  type CameraStatus,
  type PictureRaster,
  type ScanViewProps,
} from './qr_scanner.web';

// Swaps in the DOM versions of the React Native components, so the view can be rendered into a
// jsdom element.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);
// React looks for this flag before it accepts `act`; without it, updates made inside `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** `text`'s invitation code, `modulePx` pixels a module, centred on white of `size`. */
function drawCode(text: string, modulePx: number, size?: Size, inverted = false): Pixels {
  // The side counts the quiet zone on both edges. A matrix of 21 modules with a quiet zone of 4
  // would, at 4 pixels a module, be (21 + 8) * 4 = 116 pixels wide.
  const matrix = invitationMatrix(text);
  const side = (matrix.size + 2 * QUIET_ZONE) * modulePx;
  const { width, height } = size ?? { width: side, height: side };
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Turns a pixel back into a module. Pixels in the quiet zone or the outer margin fall below
      // 0 or past the matrix size, so `inside` is false and they count as light.
      const row = Math.floor((y - top) / modulePx) - QUIET_ZONE;
      const column = Math.floor((x - left) / modulePx) - QUIET_ZONE;
      const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size;
      const dark = inside && matrix.dark(row, column);
      // Inverting swaps the ground as well as the modules, so the margin turns black too.
      const value = dark !== inverted ? 0 : 255;
      // Four bytes a pixel, row by row: x = 2, y = 1 in a picture 10 wide starts at byte (10 + 2)
      // * 4 = 48.
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

const blank = ({ width, height }: Size): Pixels => ({
  data: new Uint8ClampedArray(width * height * 4).fill(255),
  width,
  height,
});

// jsQR loads with the first scanner; these read pixels without one.
beforeAll(() => loadQrReader());

describe('reading codes from pixels', () => {
  it.each([
    ['a short fleet id', '3001', 4, 'frame'],
    ['a 64-bit fleet id', '9007199254740995', 4, 'frame'],
    ['a code of two pixels a module', '3002', 2, 'picture'],
  ] as const)('reads %s', (_, text, modulePx, kind) => {
    expect(decodePixels(drawCode(text, modulePx), kind)).toBe(text);
  });

  it('finds nothing in a picture without a code', () => {
    expect(decodePixels(blank({ width: 120, height: 90 }), 'picture')).toBeNull();
  });

  // The same pixels go through both kinds, so the difference comes from the kind alone.
  it('reads a light code on dark ground from a picture, not from a camera frame', () => {
    const pixels = drawCode('3002', 4, undefined, true);
    expect(decodePixels(pixels, 'picture')).toBe('3002');
    expect(decodePixels(pixels, 'frame')).toBeNull();
  });
});

/** A decoded picture that draws `content(size)` at whatever size it is asked for. */
function raster(size: Size, content: (size: Size) => Pixels): PictureRaster & { drawn: Size[] } {
  // Keeps the sizes asked for, in order, so tests can tell how many drawings were made and how
  // large.
  const drawn: Size[] = [];
  return {
    size,
    drawn,
    draw: (at) => {
      drawn.push(at);
      return content(at);
    },
    close: jest.fn(),
  };
}

/**
 * By default there is no camera, no frame, no loadable picture, and a scheduler that drops what it
 * is given. Overrides are spread last, so each test supplies just the parts it relies on.
 */
function cameraApi(overrides: Partial<BrowserCameraApi> = {}): BrowserCameraApi {
  return {
    mediaDevices: undefined,
    grabFrame: () => null,
    loadPicture: () => Promise.reject(new Error('no picture')),
    schedule: () => () => undefined,
    hidden: () => false,
    ...overrides,
  };
}

const album = (): ReturnType<typeof pickedFile> => ({
  ...pickedFile('abababababab_invite.png', 'image/png'),
  file: new Blob(['png']),
});

describe('reading a code from a picked picture', () => {
  it('draws a large photo small, reads its code and lets the picture go', async () => {
    const picture = raster({ width: 4000, height: 3000 }, (at) => drawCode('3001', 6, at));
    const scanner = new BrowserQrScanner(cameraApi({ loadPicture: async () => picture }));
    await expect(scanner.decodePicture(album())).resolves.toBe('3001');
    // One drawing, at a fifth of the photo's size with its proportions kept: 4000 x 3000 becomes
    // 800 x 600. The code was found in it, so no larger one was tried.
    expect(picture.drawn).toEqual([{ width: 800, height: 600 }]);
    expect(picture.close).toHaveBeenCalled();
  });

  it('tries a larger drawing before it gives up, and a small picture only once', async () => {
    // Blank at 800 wide and readable from 1600, so the code can be found only on the second
    // attempt.
    const large = raster({ width: 4000, height: 3000 }, (at) =>
      at.width < 1600 ? blank(at) : drawCode('3002', 4, at),
    );
    const small = raster({ width: 300, height: 200 }, blank);
    const load = jest.fn<Promise<PictureRaster>, [Blob]>();
    load.mockResolvedValueOnce(large).mockResolvedValueOnce(small);
    const scanner = new BrowserQrScanner(cameraApi({ loadPicture: load }));

    await expect(scanner.decodePicture(album())).resolves.toBe('3002');
    expect(large.drawn.map((size) => size.width)).toEqual([800, 1600]);
    await expect(scanner.decodePicture(album())).resolves.toBeNull();
    // A picture of 300 x 200 is drawn at its own size, not enlarged, and a second drawing would be
    // identical. It is closed even though nothing was found.
    expect(small.drawn).toEqual([{ width: 300, height: 200 }]);
    expect(small.close).toHaveBeenCalled();
  });

  it('rejects a file that is no picture', async () => {
    const scanner = new BrowserQrScanner(cameraApi());
    await expect(scanner.decodePicture(album())).rejects.toThrow('no picture');
  });
});

interface FakeTrack {
  getCapabilities: () => { torch?: boolean };
  applyConstraints: jest.Mock;
  stop: jest.Mock;
}

function fakeTrack(torch: boolean | undefined): FakeTrack {
  return {
    // With `undefined` the capabilities lack the torch key altogether, as for a camera that does
    // not report one.
    getCapabilities: () => (torch === undefined ? {} : { torch }),
    applyConstraints: jest.fn(() => Promise.resolve()),
    stop: jest.fn(),
  };
}

/**
 * Both getters give the same track, so torch changes and the final stop are recorded in one place.
 */
function streamOf(track: FakeTrack): MediaStream {
  return {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
}

/**
 * The second argument becomes the exception's `name`, the one thing that differs between the
 * failure cases below.
 */
const refusal = (name: string): DOMException => new DOMException('refused', name);

describe('the camera view', () => {
  let host: HTMLElement;
  let root: Root;
  let statuses: CameraStatus[];
  let codes: string[];
  let ticks: (() => void)[];

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // jsdom does not implement playback, so `play` is replaced by one that succeeds at once.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    statuses = [];
    codes = [];
    ticks = [];
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    jest.restoreAllMocks();
  });

  // Stands in for the frame timer: reads wait in `ticks` until a test runs them, and the returned
  // function cancels one that has not run yet.
  const schedule = (run: () => void): (() => void) => {
    ticks.push(run);
    return () => {
      ticks = ticks.filter((each) => each !== run);
    };
  };

  /** Runs the frame reads due now. */
  const tick = (): void => {
    // The queue is emptied before the reads run, so a read that schedules its successor leaves it
    // for the next tick instead of extending this one.
    const due = ticks;
    ticks = [];
    act(() => due.forEach((run) => run()));
  };

  async function show(api: BrowserCameraApi, props: Partial<ScanViewProps> = {}): Promise<void> {
    const { ScanView } = new BrowserQrScanner(api);
    const view = (more: Partial<ScanViewProps>): ReactNode => (
      <ScanView
        paused={false}
        torchOn={false}
        onCode={(text) => codes.push(text)}
        onStatus={(status) => statuses.push(status)}
        {...props}
        {...more}
      />
    );
    // The async `act` also waits for the camera promise, so an answer given at once has been
    // reported when `show` returns.
    await act(async () => root.render(view({})));
    rerender = (more) => act(() => root.render(view(more)));
  }
  let rerender: (props: Partial<ScanViewProps>) => void;

  const devices = (answer: () => Promise<MediaStream>) => ({ getUserMedia: jest.fn(answer) });

  it.each([
    ['a camera with a torch', true, { state: 'scanning', torch: true }],
    ['a camera without torch control', undefined, { state: 'scanning', torch: false }],
  ] as const)('opens the back camera: %s', async (_, torch, scanning) => {
    const track = fakeTrack(torch);
    const media = devices(async () => streamOf(track));
    await show(cameraApi({ mediaDevices: media, schedule }));
    // `ideal` states a preference: a device without a back camera can still answer with another
    // one.
    expect(media.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(statuses).toEqual([{ state: 'starting', torch: false }, scanning]);
    expect(host.querySelector('video')).not.toBeNull();

    rerender({ torchOn: true });
    rerender({ torchOn: false });
    // Exactly two calls: the first render with the torch off must not touch the track. Without
    // torch control, switching does nothing.
    expect(track.applyConstraints.mock.calls).toEqual(
      torch ? [[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]] : [],
    );

    act(() => root.unmount());
    expect(track.stop).toHaveBeenCalled();
    // Gives afterEach a live root to unmount, as this test has already unmounted its own.
    root = createRoot(host);
  });

  it.each([
    ['refused by the driver', () => Promise.reject(refusal('NotAllowedError')), 'denied'],
    ['refused on an insecure page', () => Promise.reject(refusal('SecurityError')), 'denied'],
    ['missing', () => Promise.reject(refusal('NotFoundError')), 'unavailable'],
    ['busy elsewhere', () => Promise.reject(refusal('NotReadableError')), 'unavailable'],
  ] as const)('says so when the camera is %s', async (_, answer, state) => {
    await show(cameraApi({ mediaDevices: devices(answer), schedule }));
    expect(statuses.at(-1)).toEqual({ state, torch: false });
    // No frame read may stay scheduled once the camera has failed.
    expect(ticks).toHaveLength(0);
  });

  it('says the camera is unavailable on a page without media devices', async () => {
    await show(cameraApi({ mediaDevices: undefined }));
    expect(statuses).toEqual([
      { state: 'starting', torch: false },
      { state: 'unavailable', torch: false },
    ]);
  });

  it('lets go of a camera that opens after the view has gone', async () => {
    const track = fakeTrack(true);
    let open: (stream: MediaStream) => void = () => undefined;
    // Keeps the camera request open until the test calls `open`, so the view can be unmounted
    // while it is still waiting.
    const media = devices(() => new Promise((resolve) => (open = resolve)));
    await show(cameraApi({ mediaDevices: media, schedule }));
    act(() => root.unmount());
    await act(async () => open(streamOf(track)));
    // The late stream must be stopped, or the camera would stay on with no view to release it. The
    // unmounted view reports no further status either.
    expect(track.stop).toHaveBeenCalled();
    expect(statuses).toEqual([{ state: 'starting', torch: false }]);
    root = createRoot(host);
  });

  it('reads frames while it scans, not while paused or out of sight', async () => {
    let hidden = false;
    const frames: number[] = [];
    let frame: Pixels | null = blank({ width: 40, height: 40 });
    const api = cameraApi({
      mediaDevices: devices(async () => streamOf(fakeTrack(false))),
      schedule,
      hidden: () => hidden,
      grabFrame: (_, maxSide) => {
        // Records the size limit passed with each grab, so the length of `frames` also counts the
        // grabs.
        frames.push(maxSide);
        return frame;
      },
    });
    await show(api);
    tick();
    expect(frames).toEqual([480]);
    expect(codes).toEqual([]);

    frame = drawCode('3001', 4);
    tick();
    expect(codes).toEqual(['3001']);

    rerender({ paused: true });
    tick();
    hidden = true;
    rerender({ paused: false });
    tick();
    // Still two grabs, one blank and one with the code: neither the paused tick nor the hidden one
    // took a frame.
    expect(frames).toHaveLength(2);

    hidden = false;
    // Nothing is rendered between the hidden tick and this one, so the hidden read must have
    // scheduled another for scanning to resume.
    tick();
    // The same code is reported again on a later frame; the view does not filter out repeats.
    expect(codes).toEqual(['3001', '3001']);
  });
});
