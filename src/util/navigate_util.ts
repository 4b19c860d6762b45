import { Get } from '@/base/get/get';
import { LinkLauncher } from '@/platform/linking';

/** Addresses handed to the system, outside the app. */
export const Navigate = {
  /**
   * Hands `address` to the system (outside the app; on iOS not in an in-app browser view).
   * Rejects with "Could not launch <address>" when nothing on the device can open it, or the
   * hand-over failed.
   */
  async launchInBrowser(address: string): Promise<void> {
    const links = Get.find(LinkLauncher);
    if (!(await links.canOpen(address)) || !(await links.open(address))) {
      throw new Error(`Could not launch ${address}`);
    }
  },
};
