/*
 * Draws a settings-style row and the chevron that can end it. The row takes its props, fills in
 * defaults and lays the title and optional value out in a flex line, while the left picture and
 * the arrow are positioned absolutely over its two ends. Because those two take no space in the
 * line, the text margins must keep room for them, so sizes and margins have to change together.
 */
import type { ComponentType, ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '@/res/palette';

import { Ripple } from './ripple_widget';

/** A symbol icon drawn at a size in a colour. */
export type SymbolIcon = ComponentType<{ size: number; color: string }>;

/** An SVG picture component (an SVG asset made into a component, or one drawn by hand). */
export type SvgIcon = ComponentType<{ width: number; height: number }>;

/** The ">" at the end of a row. */
export function ForwardArrow({ color, size = 16 }: { color: string; size?: number }): ReactNode {
  // The path lives in a 24-unit box and scales with `size`: at the default 16 the 2.4 stroke is
  // drawn 1.6 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M8.5 3.5 L17 12 L8.5 20.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface IconTitleWidgetProps {
  title: string;
  icon?: SymbolIcon;
  /**
   * Left on without any picture, the title still keeps its 36 indent, so it lines up with rows
   * that have one.
   */
  iconLeft?: boolean;
  iconRight?: boolean;
  /** Image shown at the left (25 wide). */
  leftIcon?: ImageSourcePropType;
  /** SVG shown at the left (18 square); preferred over `leftIcon`. */
  leftSvgIcon?: SvgIcon;
  onTap?: () => void;
  textColor?: string;
  endColor?: string;
  value?: string;
  valueColor?: string;
  testID?: string;
}

const BLACK = Palette.black;

function LeftIcon(
  props: Pick<IconTitleWidgetProps, 'icon' | 'leftIcon' | 'leftSvgIcon'>,
): ReactNode {
  const { icon: Icon, leftIcon, leftSvgIcon: SvgLeft } = props;
  // The first source present wins: SVG, then image, then symbol icon, which is always black
  // whatever `textColor` is.
  if (SvgLeft) return <SvgLeft width={18} height={18} />;
  if (leftIcon !== undefined) {
    return <Image source={leftIcon} style={styles.image} resizeMode="contain" />;
  }
  if (Icon) return <Icon size={24} color={BLACK} />;
  return null;
}

/** A settings-style row: optional left icon, title, value at the right and a forward arrow. */
export function IconTitleWidget(props: IconTitleWidgetProps): ReactNode {
  const {
    title,
    iconLeft = true,
    iconRight = true,
    onTap,
    textColor = BLACK,
    endColor = BLACK,
    value = '',
    valueColor = Palette.textSecondary,
  } = props;
  // The text margins follow from what is shown. With an arrow, the value (or the title when there
  // is no value) ends 36 from the right edge; the arrow covers 16 to 32, leaving a gap of 4.
  // Without it the margin falls to 16. On the left, padding 16 plus margin 36 starts the title at
  // 52, clear of a 25-wide image ending at 41.
  return (
    <Ripple testID={props.testID} onPress={onTap} style={styles.row}>
      {iconLeft ? (
        <View style={styles.icon}>
          <LeftIcon icon={props.icon} leftIcon={props.leftIcon} leftSvgIcon={props.leftSvgIcon} />
        </View>
      ) : null}
      <Text
        style={[
          styles.title,
          {
            color: textColor,
            marginLeft: iconLeft ? 36 : 0,
            marginRight: value !== '' ? 8 : iconRight ? 36 : 16,
          },
        ]}
      >
        {title}
      </Text>
      {value !== '' ? (
        <Text
          style={[styles.value, { color: valueColor, marginRight: iconRight ? 36 : 16 }]}
          numberOfLines={1}
        >
          {value}
        </Text>
      ) : null}
      {iconRight ? (
        <View style={styles.arrow} pointerEvents="none">
          <ForwardArrow color={endColor} />
        </View>
      ) : null}
    </Ripple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 20,
    backgroundColor: 'transparent',
  },
  icon: {
    position: 'absolute',
    left: 16,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  image: { width: 25, height: 25 },
  title: { flex: 1, fontSize: 15 },
  value: { fontSize: 14, textAlign: 'right', flexShrink: 1 },
  arrow: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
