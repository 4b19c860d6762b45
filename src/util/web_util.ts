import { Get } from '@/base/get/get';
import type { WebEntity } from '@/model/web_entity';

/** Opening web content inside the app. */
export const WebUtil = {
  /** Opens the in-app web page on top of the current screen. */
  toWebPageOther(entity: WebEntity): void {
    void Get.toNamed('/webView', entity);
  },
};
