/*
 * Draws one pressable summary block with a picture, a label and a count badge. It holds no state:
 * the caller supplies the content and the press handler.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

interface TaskItemProps {
  label: string;
  /**
   * Shown as it is: 0 still gets a badge, and large numbers are not shortened.
   */
  count: number;
  image: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
}

/** One task summary block: picture above the label, a red count badge at the top right. */
export function TaskItem({ label, count, image, onPress, testID }: TaskItemProps): ReactNode {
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
 * The badge is positioned absolutely, so it never shifts the picture or label. With a radius of 9
 * and a minimum width of 18 it is a circle for one digit and stretches into a pill for longer
 * counts.
 */
const styles = StyleSheet.create({
  block: {
    width: 110,
    height: 100,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(224, 230, 253, 0.8)',
  },
  image: { width: 51, height: 40 },
  label: { marginTop: 8, fontSize: 14, color: '#333333' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
});
