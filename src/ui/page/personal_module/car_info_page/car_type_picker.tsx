/*
 * Shows a bottom sheet with two scrolling columns and returns the choice through
 * `Get.closeBottomSheet`. Two state indexes drive it: the first picks a node of `tree`, whose
 * children fill the right column, and the second picks a row among those children. Pressing a row
 * changes the indexes, and the redraw updates the highlighted rows and the confirm button
 * together. Cancelling closes the sheet without a value.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Get } from '@/base/get';
import { argb } from '@/res/colors';

import type { VehicleTypeNode } from './car_info_controller';

/** The rows chosen in the two columns. */
export interface CarTypeSelection {
  /**
   * An index into `tree`, not an id, so the receiver needs the same tree to turn it back into a
   * type.
   */
  first: number;
  /**
   * An index into the children of the node at `first`; it has no meaning without that node.
   */
  second: number;
}

const ACCENT = argb('#FF21A5DB');

/**
 * Two-column vehicle type picker: first-level types on the left, their models on the right.
 * Every opening starts at the first rows; changing the type moves the model back to its first
 * row. Confirming closes the sheet with the selection; a type without models cannot be confirmed.
 */
export function CarTypePicker({
  title,
  tree,
}: {
  title: string;
  tree: readonly VehicleTypeNode[];
}): ReactNode {
  const [first, setFirst] = useState(0);
  const [second, setSecond] = useState(0);
  // An empty tree has no node at index 0; the fallback then leaves the right column empty instead
  // of throwing.
  const children = tree[first]?.children ?? [];
  // Testing the chosen element covers an empty tree and a childless type alike: with no children,
  // `children[0]` is undefined.
  const canConfirm = children[second] !== undefined;
  return (
    <View style={styles.sheet} testID="car-type-picker">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => Get.closeBottomSheet()}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          testID="car-type-confirm"
          accessibilityState={{ disabled: !canConfirm }}
          onPress={() => {
            // The disabled state above is an accessibility hint and does not stop presses, so this
            // check is what keeps an impossible selection from being returned.
            if (canConfirm) Get.closeBottomSheet({ first, second } satisfies CarTypeSelection);
          }}
        >
          <Text style={[styles.confirm, !canConfirm && styles.muted]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <ScrollView style={styles.column}>
          {tree.map((node, index) => (
            <Row
              key={`${index}`}
              testID={`car-type-first-${index}`}
              label={node.label}
              selected={index === first}
              onPress={() => {
                setFirst(index);
                // Without this reset, row 4 of a long model list would carry over to a type with
                // two models, where nothing would be highlighted and confirming would be blocked.
                setSecond(0);
              }}
            />
          ))}
        </ScrollView>
        <ScrollView style={styles.column}>
          {children.map((child, index) => (
            <Row
              key={`${first}-${index}`}
              testID={`car-type-second-${index}`}
              label={child.dictLabel}
              selected={index === second}
              onPress={() => setSecond(index)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Used by both columns. It keeps no state: the parent compares indexes and passes `selected` down.
 */
function Row(props: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.row}
    >
      <Text style={[styles.rowText, props.selected && styles.selected]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The columns are 240 high and a row is 44, so five full rows and part of a sixth show before
 * scrolling.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: argb('#FFFFFFFF'), paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb('#FFE5E5E5'),
  },
  title: { fontSize: 16, color: argb('#FF333333') },
  cancel: { fontSize: 15, color: argb('#FF999999') },
  confirm: { fontSize: 15, color: ACCENT },
  muted: { color: argb('#FFCCCCCC') },
  columns: { flexDirection: 'row', height: 240 },
  column: { flex: 1 },
  row: { height: 44, justifyContent: 'center', alignItems: 'center' },
  rowText: { fontSize: 15, color: argb('#FF666666') },
  selected: { color: ACCENT, fontWeight: 'bold' },
});
