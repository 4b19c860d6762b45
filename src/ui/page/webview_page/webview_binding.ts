/*
 * Registers the web page's controller lazily; its constructor then takes the route's arguments.
 */
import { Get, type Bindings } from '@/base/get';

import { WebController } from './webview_controller';

export class WebViewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WebController, () => new WebController());
  }
}
