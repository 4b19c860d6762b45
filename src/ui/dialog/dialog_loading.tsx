/*
 * Draws a looping animation with a line of text beneath it, centred over whatever is on screen; it
 * holds no state, so whoever renders it decides when it appears and goes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VectorAnimation } from '@/platform/vector_animation';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const spinner = require('../../../assets/lottie/lottie_common_load.json') as object;

export interface LoadingDialogProps {
  /** Shown under the animation; the translation of "loading" when absent. */
  message?: string;
}

/** The loading overlay: a dark rounded square in the middle of the screen. */
export function LoadingDialog({ message }: LoadingDialogProps): ReactNode {
  // With `box-none` the full-screen layer takes no touches itself, only the square can. An empty
  // `message` stays empty, since `??` falls back only on null or undefined.
  return (
    <View style={styles.screen} pointerEvents="box-none">
      <View style={styles.box} testID="loading-dialog" accessibilityRole="progressbar">
        <VectorAnimation source={spinner} width={60} loop testID="loading-animation" />
        <Text style={styles.message}>{message ?? tr('loading')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.loading,
  },
  message: { color: Palette.white, fontSize: 14 },
});
