import { Share } from 'react-native';

import { NativeShareSheet, type ShareApi } from './share.native';
import { type BrowserShareApi, BrowserShareSheet } from './share.web';

/**
 * The browser sheet tells a closed sheet by the error's `name` alone, so the name is overwritten
 * here; the message plays no part.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('sharing in the browser', () => {
  it.each<[string, () => BrowserShareApi | undefined, string]>([
    ['Web Share', () => ({ share: jest.fn().mockResolvedValue(undefined) }), 'shared'],
    [
      'Web Share, closed by the driver',
      () => ({ share: jest.fn().mockRejectedValue(abort) }),
      'dismissed',
    ],
    [
      'Web Share refused, clipboard kept',
      () => ({
        share: jest.fn().mockRejectedValue(new Error('NotAllowedError')),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      }),
      'copied',
    ],
    [
      'clipboard only',
      () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }),
      'copied',
    ],
    [
      'clipboard refused',
      () => ({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }),
      'unavailable',
    ],
    ['neither', () => ({}), 'unavailable'],
    ['no navigator', () => undefined, 'unavailable'],
  ])('%s: %s', async (_, api, outcome) => {
    // Rows hold factories, so each case builds its own mocks and no calls carry over.
    const nav = api();
    await expect(new BrowserShareSheet(nav).share('AB')).resolves.toBe(outcome);
    // Clipboard-only rows have no `share` to check.
    if (nav?.share) expect(nav.share).toHaveBeenCalledWith({ text: 'AB' });
  });
});

describe('sharing on the phones', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ShareApi['share'], string]>([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    ['failed', () => Promise.reject(new Error('no activity')), 'unavailable'],
  ])('%s', async (_, share, outcome) => {
    // Wrapping the row's function in a mock keeps its behaviour and records the argument.
    const api = { share: jest.fn(share) };
    await expect(new NativeShareSheet(api).share('AB')).resolves.toBe(outcome);
    expect(api.share).toHaveBeenCalledWith({ message: 'AB' });
  });
});
