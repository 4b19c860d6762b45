/**
 * @jest-environment jsdom
 */
import { lockPortrait } from './orientation.web';

/**
 * Configurable, because each test and the afterEach define the property again; a second definition
 * with another value would otherwise throw.
 */
const setOrientation = (orientation: object | undefined): void => {
  Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
};

afterEach(() => setOrientation(undefined));

describe('lockPortrait in the browser', () => {
  it('asks the browser for portrait, up and down', async () => {
    const lock = jest.fn(() => Promise.resolve());
    setOrientation({ lock });
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  // The first case needs the catch around the lock call; the other two return earlier, since
  // `lock` is not a function there.
  it.each([
    ['refuses', { lock: () => Promise.reject(new DOMException('not full screen')) }],
    ['has no lock', {}],
    ['has no orientation API', undefined],
  ])('resolves quietly when the browser %s', async (_case, orientation) => {
    setOrientation(orientation);
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
