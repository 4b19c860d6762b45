import lottie, { type AnimationItem } from 'lottie-web';
import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationSize, type VectorAnimationProps } from './vector_animation.types';

/** The browser's player: lottie-web drawing SVG into the view's element. */
export function VectorAnimation(props: VectorAnimationProps): ReactNode {
  const { source, loop = true, width, height, style, testID } = props;
  const size = animationSize(source, width, height);
  const host = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let item: AnimationItem | undefined;
    try {
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: source,
      });
    } catch {
      // A broken animation leaves an empty box; the screen around it still works.
      item = undefined;
    }
    return () => item?.destroy();
  }, [source, loop]);

  return <View ref={host} testID={testID} style={[size, style]} />;
}
