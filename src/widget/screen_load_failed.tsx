/**
 * The face of a screen whose module did not load (in the web build, a chunk fetched while there
 * was no network): what happened, a way to try again and a way back. The screen loads again by
 * itself when the network returns.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Get } from '@/base/get';
import { Palette } from '@/res/palette';

export const SCREEN_LOAD_TEXTS = {
  failed: '页面加载失败，请检查网络后重试',
  retry: '重新加载',
} as const;

export function ScreenLoadFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.message}>{SCREEN_LOAD_TEXTS.failed}</Text>
      <Pressable
        accessibilityRole="button"
        testID="screen-load-retry"
        onPress={retry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{SCREEN_LOAD_TEXTS.retry}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => Get.back()}
        style={styles.back}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  message: { fontSize: 15, color: Palette.stopGrey },
  retry: {
    marginTop: 20,
    height: 44,
    paddingHorizontal: 32,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.brandBlue,
  },
  retryText: { fontSize: 14, color: Palette.white },
  back: { position: 'absolute', top: 10, left: 15, padding: 5 },
  backText: { fontSize: 28, color: Palette.textTitle },
});
