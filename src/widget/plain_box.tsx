/**
 * A box that only holds and places its children: no layout callback, no touch handling, no ref.
 * On phones it is a View; in the browser a lighter element of the same kind (`plain_box.web.tsx`).
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { PlainBoxProps } from './plain_box_common';

export type { PlainBoxProps } from './plain_box_common';

export function PlainBox({ style, testID, children, imageLabel }: PlainBoxProps): ReactNode {
  const named =
    imageLabel !== undefined
      ? ({ accessibilityRole: 'image', accessibilityLabel: imageLabel } as const)
      : undefined;
  return (
    <View style={style} testID={testID} {...named}>
      {children}
    </View>
  );
}
