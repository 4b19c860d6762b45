// Type surface of the platform-split web view; the bundler picks .native.tsx or .web.tsx.
export type { WebViewProps } from './web_view.types';
export { WebView } from './web_view.native';
