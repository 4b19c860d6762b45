/** The part of react-native-web, the browser's React Native, that the browser widgets use beyond React Native's own interface. */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Makes the element react-native-web draws for a host component of the given DOM type. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
