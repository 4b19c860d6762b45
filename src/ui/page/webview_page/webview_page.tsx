import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { WebController } from './webview_controller';

/** The /webView screen; its content arrives with its feature. */
export const WebViewPage = GetCommonView(WebController, () => (
  <RoutePlaceholder route="/webView" />
));
