/**
 * The web view in the browser: an iframe. A frame shows only when its load starts and ends, and
 * a page from another origin cannot be looked into, so links inside it are not vetted here; the
 * sandbox keeps the framed page from navigating or replacing the app around it, while links with
 * a scheme of the system ("tel:") still reach it.
 */
import { createElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOAD_STARTED_PERCENT, type WebViewProps } from './web_view.types';

export type { WebViewProps } from './web_view.types';

const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

export function WebView({ url, onProgress, style, testID }: WebViewProps): ReactNode {
  // The latest callback, so a redraw of the page does not count as a new load.
  const progress = useRef(onProgress);
  progress.current = onProgress;

  useEffect(() => {
    progress.current?.(LOAD_STARTED_PERCENT);
  }, [url]);

  return (
    <View style={[styles.host, style]} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        sandbox: SANDBOX,
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad: () => progress.current?.(100),
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  host: { flex: 1 },
});
