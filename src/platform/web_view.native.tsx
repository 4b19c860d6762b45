/**
 * The web view on the phones. No native web view is part of this build, so the page says so and
 * offers to open the address outside the app; nothing loads in place, which is reported as a
 * finished load so no progress line hangs over the page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Get } from '@/base/get/get';
import { argb } from '@/res/colors';

import { LinkLauncher } from './linking';
import type { WebViewProps } from './web_view.types';

export type { WebViewProps } from './web_view.types';

export const NO_WEB_VIEW_TEXT = '此版本暂不支持在应用内浏览网页';
export const OPEN_OUTSIDE_TEXT = '在浏览器中打开';
export const OPEN_FAILED_TEXT = '无法打开此链接';

export function WebView({ url, onProgress, style, testID }: WebViewProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const progress = useRef(onProgress);
  progress.current = onProgress;

  useEffect(() => {
    setFailed(false);
    progress.current?.(100);
  }, [url]);

  const openOutside = async (): Promise<void> => {
    const opened = await Get.find(LinkLauncher).open(url);
    setFailed(!opened);
  };

  return (
    <View style={[styles.page, style]} testID={testID}>
      <Text style={styles.note}>{NO_WEB_VIEW_TEXT}</Text>
      <Text style={styles.url} numberOfLines={3} selectable>
        {url}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="web-view-open-outside"
        style={styles.button}
        onPress={() => void openOutside()}
      >
        <Text style={styles.buttonText}>{OPEN_OUTSIDE_TEXT}</Text>
      </Pressable>
      {failed ? <Text style={styles.note}>{OPEN_FAILED_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  note: { fontSize: 15, color: argb('#FF6A6969'), textAlign: 'center' },
  url: { fontSize: 13, color: argb('#FF9A9B9B'), marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: argb('#FF24CF5F'),
  },
  buttonText: { fontSize: 15, color: argb('#FFFFFFFF') },
});
