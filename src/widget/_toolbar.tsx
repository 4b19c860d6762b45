import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Get } from '@/base/get';
import { Palette } from '@/res/palette';

import { Ripple } from './ripple_widget';

export interface Margins {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The "<" of a title bar, drawn as one stroke. */
export function BackChevron({ color, size = 24 }: { color: string; size?: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15.5 3.5 L7 12 L15.5 20.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface ToolBarProps {
  title: string;
  rightText?: string;
  backgroundColor?: string;
  showBack?: boolean;
  titleMargin?: Margins;
  titleColor?: string;
  backIconColor?: string;
  /** Without one, the back chevron closes the current page. */
  onBack?: () => void;
  onRightTap?: () => void;
}

/** Margins most pages give their title. */
export const TITLE_MARGIN: Margins = { left: 0, top: 5, right: 12, bottom: 0 };

/** The page title bar, drawn below the status bar: back chevron, centred title, right text. */
export function ToolBar(props: ToolBarProps): ReactNode {
  const {
    title,
    rightText = '',
    backgroundColor = Palette.white,
    showBack = true,
    titleMargin = TITLE_MARGIN,
    titleColor = Palette.toolbarTitle,
    backIconColor = Palette.black,
    onBack,
    onRightTap,
  } = props;
  // Outside a SafeAreaProvider (tests, previews) the bar starts at the top edge.
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.left}>
        {showBack ? (
          <Ripple
            testID="toolbar-back"
            accessibilityLabel="返回"
            accessibilityRole="button"
            borderRadius={20}
            style={styles.backArea}
            onPress={onBack ?? (() => Get.back())}
          >
            <BackChevron color={backIconColor} />
          </Ripple>
        ) : null}
      </View>
      <View
        style={[
          styles.titleBox,
          {
            marginLeft: titleMargin.left ?? 0,
            marginTop: titleMargin.top ?? 0,
            marginRight: titleMargin.right ?? 0,
            marginBottom: titleMargin.bottom ?? 0,
          },
        ]}
      >
        {/* A bar without a title has no heading for a screen reader to stop at. */}
        <Text
          style={[styles.title, { color: titleColor }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole={title === '' ? undefined : 'header'}
          aria-hidden={title === '' ? true : undefined}
        >
          {title}
        </Text>
      </View>
      {rightText === '' ? (
        // Nothing to tap: the space keeps the title centred.
        <View style={styles.rightArea} testID="toolbar-right" />
      ) : (
        <Ripple
          testID="toolbar-right"
          accessibilityRole="button"
          borderRadius={20}
          style={[styles.rightArea, styles.rightTarget]}
          onPress={onRightTap}
        >
          <Text style={styles.rightText}>{rightText}</Text>
        </Ripple>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The chevron stays where it was drawn (15 from the edge, 10 below the bar's top); the area a
  // finger can hit around it reaches 44 × 44.
  left: { marginLeft: 10, marginTop: 5, marginBottom: 1, minWidth: 44 },
  backArea: { padding: 10 },
  titleBox: { width: 150, alignItems: 'center' },
  title: { fontSize: 16, textAlign: 'center' },
  rightArea: { margin: 15 },
  // The drawn text keeps its place; the area a finger can hit reaches 44 × 44.
  rightTarget: {
    margin: 0,
    padding: 15,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightText: { fontSize: 15, color: Palette.textDark, marginTop: 5, marginRight: 5 },
});
