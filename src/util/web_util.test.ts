/*
 * Checks that both ways of calling the page opener send one entity to the web view route, and that
 * an address's scheme alone decides whether it opens in the app. The first table holds each call
 * as a function, so it runs only once navigation has been replaced by a spy.
 */
import { Get } from '@/base/get';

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
      { link: 'https://a.example/x', title: '标题', isShowShare: true },
    ],
    [
      'link, title and no share icon',
      () => WebUtil.toWebPageOther('https://a.example/p', '隐私政策', false),
      { link: 'https://a.example/p', title: '隐私政策', isShowShare: false },
    ],
    [
      'a ready entity, as it is',
      () => WebUtil.toWebPageOther({ link: 'https://a.example/e', title: 'E', isShowShare: false }),
      { link: 'https://a.example/e', title: 'E', isShowShare: false },
    ],
  ])('%s', (_, call, entity) => {
    const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    call();
    expect(toNamed).toHaveBeenCalledWith('/webView', entity);
  });
});

describe('addresses outside the app', () => {
  // The colon must follow "http" or "https" directly, so "httpx:" fails, while capitals pass
  // because the pattern ignores case.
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
});
