/**
 * The web view on the phones: react-native-webview (WKWebView on iOS, Android's WebView).
 *
 * Every address the page navigates to is put to `onShouldStartLoad`, whatever its scheme: the
 * view itself opens nothing outside the app (its own hand-over of addresses outside its origin
 * list is switched off with an origin list that matches all), so a "tel:" link reaches the phone
 * once, through the page's rule. The system back key goes back within the page's history first
 * and closes the page only from its first address.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useBackPress } from '@/base/get/route_context';

import type { WebViewProps } from './web_view.types';

export type { WebViewProps } from './web_view.types';

/** The view decides nothing by origin: the page's rule sees every address. */
export const ALL_ORIGINS = ['*'];

export function WebView({
  url,
  onProgress,
  onShouldStartLoad,
  style,
  testID,
}: WebViewProps): ReactNode {
  const view = useRef<NativeWebView>(null);
  const canGoBack = useRef(false);
  // The latest callbacks, so a redraw of the page is not a new load.
  const progress = useRef(onProgress);
  progress.current = onProgress;
  const shouldStart = useRef(onShouldStartLoad);
  shouldStart.current = onShouldStartLoad;

  useEffect(() => {
    canGoBack.current = false;
    progress.current?.(0);
  }, [url]);

  useBackPress(() => {
    if (!canGoBack.current) return false;
    view.current?.goBack();
    return true;
  });

  return (
    <NativeWebView
      ref={view}
      testID={testID}
      style={[styles.view, style]}
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      onLoadProgress={(event: WebViewProgressEvent) =>
        progress.current?.(Math.round(event.nativeEvent.progress * 100))
      }
      onLoadEnd={() => progress.current?.(100)}
      onNavigationStateChange={(state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
      }}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        shouldStart.current?.(request.url) ?? true
      }
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
