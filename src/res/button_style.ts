import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { Palette } from './palette';

/** How a text button looks at rest and while pressed. */
export interface ButtonStyle {
  /** Surface colour while the button is pressed. */
  pressedColor: string;
  /** Colour of the button's shadow, when it throws one. */
  shadowColor?: string;
  /** Inner margin. */
  padding: number;
  /** Corner radius; a very large one gives fully rounded ends. */
  borderRadius?: number;
  /** Smallest width and height; 0 lets the button shrink to its content. */
  minSize?: number;
  /** Duration of the change between the rest and the pressed look. */
  animationMs?: number;
  /** Ready for `<Pressable style={...}>`. */
  pressable: (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
}

const FULLY_ROUNDED = 9999;

function buttonStyle(spec: Omit<ButtonStyle, 'pressable'>): ButtonStyle {
  const rest: ViewStyle = {
    padding: spec.padding,
    borderRadius: spec.borderRadius,
    shadowColor: spec.shadowColor,
    minWidth: spec.minSize,
    minHeight: spec.minSize,
    overflow: spec.borderRadius === undefined ? undefined : 'hidden',
  };
  const pressed: ViewStyle = { backgroundColor: spec.pressedColor };
  return { ...spec, pressable: (state) => (state.pressed ? [rest, pressed] : rest) };
}

export const ButtonStyles = {
  /** Light grey press overlay, no inner margin, fully rounded ends. */
  getButtonStyle(): ButtonStyle {
    return buttonStyle({
      pressedColor: Palette.pressOverlay,
      padding: 0,
      borderRadius: FULLY_ROUNDED,
      animationMs: 200,
    });
  },

  /** Light blue shadow colour, no inner margin, no shape of its own. */
  getNoShapeStyle(): ButtonStyle {
    return buttonStyle({
      pressedColor: 'transparent',
      shadowColor: Palette.hairlineBlue,
      padding: 0,
      animationMs: 200,
    });
  },

  /** No press overlay, no inner margin, no minimum size: the tap area is the content. */
  getNoPaddingStyle(): ButtonStyle {
    return buttonStyle({ pressedColor: 'transparent', padding: 0, minSize: 0 });
  },

  /** No press overlay, no inner margin. */
  getTransparentStyle(): ButtonStyle {
    return buttonStyle({ pressedColor: 'transparent', padding: 0 });
  },
};
