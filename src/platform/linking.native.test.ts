/*
 * Makes both platform calls reject and checks that the launcher turns each rejection into false.
 * It also reads the captured debug output, where schemes may appear but coordinates and phone
 * numbers may not.
 */
import { NativeLinkLauncher } from './linking.native';

describe('outside addresses on the phones', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('answers no, and logs only the scheme, when the platform refuses', async () => {
    const launcher = new NativeLinkLauncher({
      canOpenURL: () => Promise.reject(new Error('no queries declaration')),
      openURL: () => Promise.reject(new Error('no app')),
    });

    await expect(
      launcher.canOpen('baidumap://map/direction?origin=latlng:31.2,121.5'),
    ).resolves.toBe(false);
    await expect(launcher.open('tel:13812345678')).resolves.toBe(false);
    // Joins the arguments of every debug call, so a leak in any of them is found.
    const lines = (console.debug as jest.Mock).mock.calls.flat().join('\n');
    expect(lines).toContain('baidumap:');
    expect(lines).not.toContain('31.2');
    expect(lines).not.toContain('13812345678');
  });
});
