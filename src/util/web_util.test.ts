import { Get } from '@/base/get';
import { FakeLinkLauncher, LinkLauncher } from '@/platform/linking';

import { WebUtil } from './web_util';

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
});

describe('opening the in-app web page', () => {
  it.each([
    [
      'link, title and the share icon by default',
      () => WebUtil.toWebPageOther('https://a.example/x', '标题'),
      { url: 'https://a.example/x', title: '标题', isShare: true },
    ],
    [
      'link, title and no share icon',
      () => WebUtil.toWebPageOther('https://a.example/p', '隐私政策', false),
      { url: 'https://a.example/p', title: '隐私政策', isShare: false },
    ],
    [
      'a ready entity, as it is',
      () => WebUtil.toWebPageOther({ url: 'https://a.example/e', title: 'E', isShare: false }),
      { url: 'https://a.example/e', title: 'E', isShare: false },
    ],
  ])('%s', (_, call, entity) => {
    const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    call();
    expect(toNamed).toHaveBeenCalledWith('/webView', entity);
  });
});

describe('addresses outside the app', () => {
  it.each([
    ['https://a.example', true],
    ['http://a.example', true],
    ['HTTPS://A.EXAMPLE', true],
    ['tel:10086', false],
    ['httpx://a.example', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p opens in the app: %p', (address, inApp) => {
    expect(WebUtil.opensInApp(address)).toBe(inApp);
  });

  it('hands an address the device can open to the system', async () => {
    const links = Get.put(LinkLauncher, new FakeLinkLauncher());
    await WebUtil.launchInBrowser('tel:10086');
    expect((links as FakeLinkLauncher).opened).toEqual(['tel:10086']);
  });

  it.each([
    ['nothing can open it', { canOpen: false, opens: true }],
    ['the hand-over fails', { canOpen: true, opens: false }],
  ])('fails with the address when %s', async (_, { canOpen, opens }) => {
    const links = new FakeLinkLauncher();
    jest.spyOn(links, 'canOpen').mockResolvedValue(canOpen);
    jest.spyOn(links, 'open').mockResolvedValue(opens);
    Get.put(LinkLauncher, links);
    await expect(WebUtil.launchInBrowser('alipays://x')).rejects.toThrow(
      'Could not launch alipays://x',
    );
  });
});
