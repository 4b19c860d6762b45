/*
 * Checks that an address reaches the system's link launcher when the device can open it, and that
 * the promise rejects with the address in its message otherwise, using a fake launcher put in the
 * container.
 */
import { Get } from '@/base/get';
import { FakeLinkLauncher, LinkLauncher } from '@/platform/linking';

import { Navigate } from './navigate_util';

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
});

describe('handing an address to the system', () => {
  it('hands an address the device can open to the system', async () => {
    const links = Get.put(LinkLauncher, new FakeLinkLauncher());
    await Navigate.launchInBrowser('tel:10086');
    expect((links as FakeLinkLauncher).opened).toEqual(['tel:10086']);
  });

  it.each([
    ['nothing can open it', { canOpen: false, opens: true }],
    ['the hand-over fails', { canOpen: true, opens: false }],
  ])('fails with the address when %s', async (_, { canOpen, opens }) => {
    const links = new FakeLinkLauncher();
    // Both steps are replaced, so each row makes exactly one of them answer false.
    jest.spyOn(links, 'canOpen').mockResolvedValue(canOpen);
    jest.spyOn(links, 'open').mockResolvedValue(opens);
    Get.put(LinkLauncher, links);
    await expect(Navigate.launchInBrowser('alipays://x')).rejects.toThrow(
      'Could not launch alipays://x',
    );
  });
});
