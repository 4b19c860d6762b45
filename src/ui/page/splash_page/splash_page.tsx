import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetCommonView } from '@/base/get';

import { SplashController } from './splash_controller';

/** Splash delay before the app moves on. */
export const SPLASH_DELAY_MS = 200;

function SplashContent({ controller }: { controller: SplashController }) {
  useEffect(() => {
    const timer = setTimeout(() => controller.leave(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller]);
  return <View style={styles.page} testID="splash-page" />;
}

/** The root screen "/": a blank page that hands over to the home shell or to sign-in. */
export const SplashPage = GetCommonView(SplashController, (controller) => (
  <SplashContent controller={controller} />
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
