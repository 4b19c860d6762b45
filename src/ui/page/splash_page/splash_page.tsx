/*
 * Stacks the logo block and, while the controller's `refused` is true, a notice with a button on
 * one white page. The logo block works on the same controller and calls `toPage` when its fade
 * ends. The button leads back into `askConsent`, which clears `refused` before showing the dialog,
 * so the notice goes away and returns if consent is refused again.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { ScreenUtil } from '@/util/screen_util';

import { SplashAnimWidget } from './splash_anim_widget';
import { SplashController } from './splash_controller';

export const REFUSED_TEXT = '您需要同意隐私政策后才能使用凯瓦物流';
export const REVIEW_CONSENT_TEXT = '重新查看隐私政策';

/** What stays on screen when the driver refused and the platform cannot close the app. */
function Refused({ controller }: { controller: SplashController }): ReactNode {
  // The press goes to `askConsent`, not `toPage`: `decided` is already true after the first
  // dialog, so `toPage` would return without doing anything.
  return (
    <View style={styles.refused} testID="splash-refused">
      <Text style={styles.refusedText}>{REFUSED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        testID="splash-review-consent"
        style={styles.review}
        onPress={() => controller.askConsent()}
      >
        <Text style={styles.reviewText}>{REVIEW_CONSENT_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** The root screen "/": the fading logo, then consent on the first start, then the next screen. */
export const SplashPage = GetCommonView(SplashController, (controller) => {
  // Runs on each call of this builder, not once per mount, so it must stay repeatable.
  ScreenUtil.removeSystemTransparent();
  return (
    <View style={styles.page} testID="splash-page">
      <SplashAnimWidget />
      {controller.refused ? <Refused controller={controller} /> : null}
    </View>
  );
});

/**
 * The notice is positioned absolutely, so its appearance does not move the logo block. That block
 * starts at 270 and its 57-high logo ends at 327, with the slogan below; 400 leaves room for both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  refused: {
    position: 'absolute',
    left: 30,
    right: 30,
    top: 400,
    alignItems: 'center',
  },
  refusedText: { fontSize: 15, color: Palette.textSecondary, textAlign: 'center' },
  review: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 8 },
  reviewText: { fontSize: 15, color: Palette.brandBlue },
});
