/**
 * The web view in the browser: an iframe. A frame shows only when its load starts and ends, and
 * a page from another origin cannot be looked into, so links inside it are not vetted here.
 *
 * The sandbox gives the framed page scripts but an origin of its own that matches nothing (no
 * `allow-same-origin`), whatever address it comes from: it cannot read the app's storage, its
 * credential vault or its preferences, call into the app's window, or navigate or replace the
 * app around it. Links with a scheme of the system ("tel:") still reach the system.
 */
import { createElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOAD_STARTED_PERCENT, type WebViewProps } from './web_view.types';

export type { WebViewProps } from './web_view.types';

export const SANDBOX = [
  'allow-scripts',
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
