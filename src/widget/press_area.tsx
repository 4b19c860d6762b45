/**
 * Phones: a touch area is React Native's Pressable, which answers through the platform's own
 * touch system (the browser has a lighter one, `press_area.web.tsx`).
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { PressAreaProps } from './press_area_common';

export type { PressAreaProps } from './press_area_common';

/** A control drawn by its children, with no pressed feedback of its own. */
export function PressArea(props: PressAreaProps): ReactNode {
  const { children, onPress, style, testID, accessibilityLabel, expanded, disabled } = props;
  return (
    <Pressable
      style={style}
      testID={testID}
      accessibilityRole={props.accessibilityRole ?? (onPress ? 'button' : undefined)}
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
