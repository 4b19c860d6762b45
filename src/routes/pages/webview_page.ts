/** The in-app web page: the screen and binding its route loads when it first opens. */
export { WebViewBinding } from '@/ui/page/webview_page/webview_binding';
export { WebViewPage } from '@/ui/page/webview_page/webview_page';
