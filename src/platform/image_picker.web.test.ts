/**
 * The file input in a DOM.
 *
 * @jest-environment jsdom
 */
import { BrowserImagePicker, type BrowserPageApi } from './image_picker.web';

/**
 * Both lists are replaced by each page() call, so a test must build its page before it reads them.
 */
let urls: string[];
let revoked: string[];

function page(): BrowserPageApi {
  urls = [];
  revoked = [];
  return {
    document,
    createObjectURL: () => {
      const url = `blob:http://app/${urls.length}`;
      urls.push(url);
      return url;
    },
    revokeObjectURL: (url) => revoked.push(url),
    // A constant fill makes the random prefix predictable: the picker asks for six bytes, and six
    // times 0xab in hex gives "abababababab".
    randomBytes: (bytes) => bytes.fill(0xab),
  };
}

/** The input the picker put into the page, once it asked the browser to open the chooser. */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

/**
 * An input's files cannot be filled from script with a plain array, so the property is redefined
 * on the element before the change event that makes the picker read it.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // The chooser never opens here; each test plays the browser's answer by dispatching change or
  // cancel itself.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the browser image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('from the %s opens an image chooser (capture %s)', async (source, capture) => {
    const picker = new BrowserImagePicker(page());
    const picking = picker.pick(source);
    // No await is needed first: pick adds the input and clicks it before it returns its promise.
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.click).toHaveBeenCalled();
    // An empty choice settles the pick, which would otherwise stay pending and hang the await
    // below.
    choose(input, []);
    await picking;
  });

  // Only the characters unfit for a key change: in the second name "#" and "?" become "_", while
  // the space and the Chinese character stay.
  it.each([
    ['image.jpg', 'abababababab_image.jpg'],
    ['车 #1?.jpeg', 'abababababab_车 _1_.jpeg'],
    ['50%.png', 'abababababab_50_.png'],
  ])(
    'gives %j under a unique name that can be an object key, then leaves the page',
    async (original, name) => {
      const picker = new BrowserImagePicker(page());
      const picking = picker.pick('album');
      const file = new File(['bytes'], original, { type: 'image/jpeg' });
      choose(openInput(), [file]);
      const picked = await picking;
      expect(picked).toEqual({ name, type: 'image/jpeg', uri: urls[0], file });
      expect(document.querySelector('input')).toBeNull();

      picker.release(picked!);
      expect(revoked).toEqual([urls[0]]);
    },
  );

  it.each([
    [
      'the chooser is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes', (input: HTMLInputElement) => choose(input, [])],
  ])('gives nothing when %s', async (_, close) => {
    const picking = new BrowserImagePicker(page()).pick('camera');
    close(openInput());
    await expect(picking).resolves.toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  // The second pick settles the first with null and removes its input before adding its own, so
  // one input remains and the later choice reaches only the second promise.
  it('a chooser left without an answer counts as cancelled when the driver asks again', async () => {
    const picker = new BrowserImagePicker(page());
    const first = picker.pick('album');
    const second = picker.pick('album');
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(1);
    choose(openInput(), [new File(['x'], 'a.png', { type: 'image/png' })]);
    await expect(second).resolves.toMatchObject({ name: 'abababababab_a.png' });
  });
});
