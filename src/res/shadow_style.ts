import type { ViewStyle } from 'react-native';

import { Palette } from './palette';

const WHITE = Palette.white;
const SOFT_BLUE = Palette.hairlineBlue;
const BLACK_12 = Palette.shadowBlack;

/** CSS box-shadow text: offset x, offset y, blur, spread, colour. RN 0.81 draws it on every platform. */
const shadow = (dx: number, dy: number, blur: number, spread: number, color: string): string =>
  `${dx}px ${dy}px ${blur}px ${spread}px ${color}`;

/** Surfaces with a soft shadow. Colours are React Native colour strings. */
export const ShadowStyle = {
  /** A box of `color`, corners `radius`, with a light blue shadow thrown down and to the left. */
  white12TopSpread4Blur10(color: string = WHITE, radius = 10): ViewStyle {
    return {
      backgroundColor: color,
      borderRadius: radius,
      boxShadow: shadow(-3, 3, 10, 4, SOFT_BLUE),
    };
  },

  /** A white box, corners `radius`, with a light blue shadow as soft as its corners are round. */
  white12Circle(radius = 10): ViewStyle {
    return {
      backgroundColor: WHITE,
      borderRadius: radius,
      boxShadow: shadow(2, 1, radius, 0, SOFT_BLUE),
    };
  },

  /** A transparent box, corners 20, with a faint black halo. */
  black12Circle(): ViewStyle {
    return {
      backgroundColor: 'transparent',
      borderRadius: 20,
      boxShadow: shadow(0.1, 0.1, 25, 0, BLACK_12),
    };
  },

  /** A transparent box, corners 40, with a faint black shadow. */
  black12Circle40(): ViewStyle {
    return {
      backgroundColor: 'transparent',
      borderRadius: 40,
      boxShadow: shadow(2, 1, 12, 0, BLACK_12),
    };
  },
};
