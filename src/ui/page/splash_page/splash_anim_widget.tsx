import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text } from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';

import { SplashClock } from './splash_clock';
import { SPLASH_FADE_MS, SplashController } from './splash_controller';
import { SPLASH_LOGO } from './splash_logo';

export const SLOGAN = '货运有道   速达天下';

/** The fade's curve over its second; the page template's CSS fade follows the same curve. */
const FADE_EASING = Easing.inOut(Easing.ease);

/** The logo block, faded to the controller's opacity; the end of the fade moves the app on. */
function FadingLogo({ controller }: { controller: SplashController }): ReactNode {
  const target = controller.opacity;
  // The fade's progress in time, 0 to 1; drawn from where the timeline is, which in the browser
  // may be part-way through the fade already.
  const [progress] = useState(
    () => new Animated.Value(target === 0 ? 0 : controller.fadeRun() / SPLASH_FADE_MS),
  );
  const [opacity] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: FADE_EASING }),
  );
  // In the browser the page's own copy of the splash stands in, on top, until this logo has
  // loaded or the fade has ended; this block stays transparent under it meanwhile, so that the
  // two are never drawn over each other, and takes over in the same frame as the copy goes.
  const [standIn, setStandIn] = useState(() => SplashClock.standsIn());
  useLayoutEffect(() => {
    if (!standIn) SplashClock.handOver();
  }, [standIn]);
  useLayoutEffect(() => () => SplashClock.handOver(), []);

  useEffect(() => {
    if (target === 0) return undefined;
    const moveOn = (): void => {
      setStandIn(false);
      controller.toPage();
    };
    const run = controller.fadeRun();
    progress.setValue(run / SPLASH_FADE_MS);
    if (run >= SPLASH_FADE_MS) {
      moveOn();
      return undefined;
    }
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_FADE_MS - run,
      easing: Easing.linear,
      // One short fade on an idle screen: the JS driver is smooth enough, and its end callback
      // comes when the fade has really run.
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) moveOn();
    });
    return () => fade.stop();
  }, [controller, progress, target]);

  return (
    <Animated.View style={[styles.block, { opacity: standIn ? 0 : opacity }]} testID="splash-logo">
      <Image
        source={SPLASH_LOGO}
        style={styles.logo}
        resizeMode="contain"
        testID="splash-logo-image"
        onLoad={() => setStandIn(false)}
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
  slogan: { marginTop: 5, fontSize: 17, color: Palette.hint },
});
