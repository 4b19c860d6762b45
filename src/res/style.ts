/**
 * Dividers and fixed spaces shared by the screens, as small components:
 * `<DividerStyle.divider1Half />`, `<Box.vBox10 />`.
 */
import { createElement, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { Palette } from './palette';

type Piece = () => ReactNode;

function piece(name: string, style: ViewStyle): Piece {
  const Piece = (): ReactNode => createElement(View, { style });
  Piece.displayName = name;
  return Piece;
}

const HAIRLINE_BLUE = Palette.hairlineBlue;

export const DividerStyle = {
  /** 0.5 high, light blue. */
  divider1Half: piece('divider1Half', { height: 0.5, backgroundColor: HAIRLINE_BLUE }),
  /** 10 high, light grey: separates groups. */
  divider10Half: piece('divider10Half', { height: 10, backgroundColor: Palette.band }),
  /** 0.5 high, light blue, 20 in from both ends. */
  divider1HalfPadding20: piece('divider1HalfPadding20', {
    height: 0.5,
    marginHorizontal: 20,
    backgroundColor: HAIRLINE_BLUE,
  }),
  /** 20 high, near white. */
  divider20Half: piece('divider20Half', { height: 20, backgroundColor: Palette.pageBackground }),
};

const vBox = (height: number): Piece => piece(`vBox${height}`, { height });
const hBox = (width: number): Piece => piece(`hBox${width}`, { width });

/** Empty vertical (vBox) and horizontal (hBox) space. */
export const Box = {
  vBox5: vBox(5),
  vBox10: vBox(10),
  vBox12: vBox(12),
  vBox15: vBox(15),
  vBox20: vBox(20),
  vBox30: vBox(30),
  hBox5: hBox(5),
  hBox10: hBox(10),
  hBox15: hBox(15),
  hBox20: hBox(20),
};
