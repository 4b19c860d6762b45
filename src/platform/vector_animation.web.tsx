import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationSize, type VectorAnimationProps } from './vector_animation.types';

let player: Promise<LottiePlayer> | undefined;

/**
 * lottie-web, loaded with the first animation rather than with the app: the splash and the
 * sign-in draw none, and the player is the largest module the animations need.
 */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web').then(
    (module) => module.default,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

/** The browser's player: lottie-web drawing SVG into the view's element. */
export function VectorAnimation(props: VectorAnimationProps): ReactNode {
  const { source, loop = true, width, height, style, testID } = props;
  const size = animationSize(source, width, height);
  const host = useRef<View>(null);

  useEffect(() => {
    let live = true;
    let item: AnimationItem | undefined;
    loadPlayer().then(
      (lottie) => {
        // On the web a View's ref is its DOM element.
        const container = host.current as unknown as HTMLElement | null;
        if (!live || !container) return;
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
      },
      // Without its player an animation stays an empty box of its size.
      () => undefined,
    );
    return () => {
      live = false;
      item?.destroy();
    };
  }, [source, loop]);

  return <View ref={host} testID={testID} style={[size, style]} />;
}
