/*
 * Draws a bundled animation with LottieView, starting at once and looping by default. The caller's
 * style follows the computed size, so it can override it.
 */
import LottieView from 'lottie-react-native';
import type { ReactNode } from 'react';

import { animationSize, type VectorAnimationProps } from './vector_animation.types';

export function VectorAnimation(props: VectorAnimationProps): ReactNode {
  const { source, loop = true, width, height, style, testID } = props;
  const size = animationSize(source, width, height);
  return (
    <LottieView
      testID={testID}
      source={source as never}
      autoPlay
      loop={loop}
      style={[size, style]}
    />
  );
}
