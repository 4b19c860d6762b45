/**
 * Browsers: the ripple area is the browser's light touch area (`press_area.web.tsx`) with the
 * pressed highlight; phones keep Pressable with the Android ripple (`ripple_widget.tsx`).
 */
import type { ReactNode } from 'react';

import { PressArea } from './press_area.web';
import { RIPPLE_COLOR, type RippleProps } from './ripple_common';

export { RIPPLE_COLOR, type RippleProps } from './ripple_common';

/**
 * An area that answers a touch with a light highlight while it is held. Without `onPress` it
 * only shows the feedback.
 */
export function Ripple(props: RippleProps): ReactNode {
  const { children, onPress, borderRadius = 0, color = RIPPLE_COLOR, style } = props;
  return (
    <PressArea
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole={props.accessibilityRole}
      disabled={props.disabled}
      onPress={onPress}
      pressedColor={color}
      style={[{ borderRadius, overflow: 'hidden' }, style]}
    >
      {children}
    </PressArea>
  );
}
