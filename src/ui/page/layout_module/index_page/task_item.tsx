/*
 * Draws one pressable block of fixed size purely from its props; it keeps no state and leaves the
 * meaning of a press to the caller.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/res/palette';

interface TaskItemProps {
  label: string;
  count: number;
  image: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
}

/** One task summary block: picture above the label, a red count badge at the top right. */
export function TaskItem({ label, count, image, onPress, testID }: TaskItemProps): ReactNode {
  // The badge is drawn for a count of 0 as well, which the dashboard relies on.
  return (
    <Pressable style={styles.block} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Image source={image} style={styles.image} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it does not shift the picture or the label. With one
 * digit its minimum width of 18 and radius of 9 make a circle; more digits stretch it into a pill.
 */
const styles = StyleSheet.create({
  block: {
    width: 110,
    height: 100,
    borderRadius: 10,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 8px ${Palette.tileShadow}`,
  },
  image: { width: 51, height: 40 },
  label: { marginTop: 8, fontSize: 14, color: Palette.text },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Palette.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontSize: 11 },
});
