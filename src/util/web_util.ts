import { Get } from '@/base/get/get';
import type { WebEntity } from '@/model/web_model';
import { RouteNames } from '@/routes/route_names';

/** Addresses the in-app web view loads itself; every other scheme is handed to the system. */
const IN_APP_SCHEME = /^https?:/i;

/** Opening web content inside the app, and addresses outside it. */
export const WebUtil = {
  /**
   * Opens the in-app web page on top of the current screen, either with a ready entity or with
   * its link, title and whether the share icon is offered (by default it is).
   */
  toWebPageOther(entityOrLink: WebEntity | string, title = '', isShowShare = true): void {
    const entity: WebEntity =
      typeof entityOrLink === 'string' ? { link: entityOrLink, title, isShowShare } : entityOrLink;
    void Get.toNamed(RouteNames.webView, entity);
  },

  /** Whether the in-app web view opens `address` itself ("http:" and "https:"). */
  opensInApp(address: string): boolean {
    return IN_APP_SCHEME.test(address);
  },
};
