import type { ScrollViewProps } from 'react-native';

/**
 * No overscroll glow (Android) and no bounce (iOS) at either end of a scrollable:
 * `<ScrollView {...OverScrollBehavior} />`.
 */
export const OverScrollBehavior = {
  overScrollMode: 'never',
  bounces: false,
} as const satisfies Pick<ScrollViewProps, 'overScrollMode' | 'bounces'>;
