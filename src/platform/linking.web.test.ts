/*
 * Drives the browser launcher with a fake window that records opened pages and holds a writable
 * address. The cases check that canOpen and open agree for each kind of URL, and which of the two
 * routes an address takes.
 */
import { BrowserLinkLauncher, type BrowserWindowApi } from './linking.web';

/**
 * With opens set to false, open returns null as a browser does for a blocked pop-up, and records
 * nothing.
 */
function browserWindow(opens = true): BrowserWindowApi & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    location: { href: 'http://127.0.0.1:4010/' },
    open(url: string) {
      if (!opens) return null;
      opened.push(url);
      return { opener: {} };
    },
  };
}

describe('outside addresses in the browser', () => {
  it.each([
    ['https://kelvaro.example/about', true],
    ['HTTP://kelvaro.example/', true],
    ['tel:4008000000', true],
    ['mailto:care@kelvaro.example', true],
    ['baidumap://map/direction?destination=latlng:39.9,116.4', false],
    ['amapuri://route/plan/?sid=', false],
    ['iosamap://path?sourceApplication=applicationName', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, openable) => {
    const win = browserWindow();
    const launcher = new BrowserLinkLauncher(win);
    await expect(launcher.canOpen(url)).resolves.toBe(openable);
    await expect(launcher.open(url)).resolves.toBe(openable);
  });

  it('opens a page in a new tab without a handle back, and a number through the address', async () => {
    const win = browserWindow();
    const launcher = new BrowserLinkLauncher(win);

    await launcher.open('https://kelvaro.example/about');
    await launcher.open('tel:4008000000');

    // One entry shows that the phone number went through location.href and opened no tab.
    expect(win.opened).toEqual(['https://kelvaro.example/about']);
    expect(win.location.href).toBe('tel:4008000000');
  });

  it('reports a blocked pop-up as not opened', async () => {
    await expect(
      new BrowserLinkLauncher(browserWindow(false)).open('https://kelvaro.example/'),
    ).resolves.toBe(false);
  });
});
