import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, Text } from 'react-native';

import { GetCommonView } from '@/base/get';
import { argb } from '@/res/colors';

import { SPLASH_FADE_MS, SplashController } from './splash_controller';

export const SLOGAN = '货运有道   速达天下';

/** The logo block, faded to the controller's opacity; the end of the fade moves the app on. */
function FadingLogo({ controller }: { controller: SplashController }): ReactNode {
  const opacity = useRef(new Animated.Value(controller.opacity)).current;
  const target = controller.opacity;

  useEffect(() => {
    if (target === 0) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: SPLASH_FADE_MS,
      // One short fade on an idle screen: the JS driver is smooth enough, and its end callback
      // comes when the fade has really run.
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) controller.toPage();
    });
    return () => fade.stop();
  }, [controller, opacity, target]);

  return (
    <Animated.View style={[styles.block, { opacity }]} testID="splash-logo">
      <Image
        source={require('../../../../assets/images/3.0x/kwwl_logo.png')}
        style={styles.logo}
        resizeMode="contain"
      />
      <Text style={styles.slogan}>{SLOGAN}</Text>
    </Animated.View>
  );
}

export const SplashAnimWidget = GetCommonView(SplashController, (controller) => (
  <FadingLogo controller={controller} />
));

const styles = StyleSheet.create({
  block: { position: 'absolute', top: 270, left: 0, right: 0, alignItems: 'center' },
  logo: { width: 188, height: 57 },
  slogan: { marginTop: 5, fontSize: 17, color: argb('#FF9A9B9B') },
});
