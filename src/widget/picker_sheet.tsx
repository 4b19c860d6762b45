/**
 * The form's pickers: a bottom sheet with one or more columns of rows, a title between
 * "取消" and "确定". Rows are chosen with a tap (or a click), so the sheet works the same with a
 * finger and with a mouse.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sheetSlot } from '@/base/get/get_overlay';
import { argb } from '@/res/colors';

const BLUE = argb('#FF21A5DB');
const TEXT = argb('#FF333333');
const GREY = argb('#FF999999');
const ROW_HEIGHT = 40;

/** Keeps every column's row within the rows it has now. */
export function clampSelection(
  columns: readonly (readonly string[])[],
  selection: readonly number[],
): number[] {
  return columns.map((rows, n) =>
    Math.min(Math.max(0, selection[n] ?? 0), Math.max(0, rows.length - 1)),
  );
}

export interface PickerSheetProps {
  title: string;
  /** The rows of each column for a selection; a column may depend on the ones before it. */
  columnsFor: (selection: readonly number[]) => string[][];
  initial: readonly number[];
  onConfirm: (selection: number[]) => void;
  onCancel: () => void;
}

export function PickerSheet(props: PickerSheetProps): ReactNode {
  const { title, columnsFor, initial, onConfirm, onCancel } = props;
  const [wanted, setWanted] = useState<readonly number[]>(initial);
  const columns = columnsFor(wanted);
  const selection = clampSelection(columns, wanted);
  return (
    <View style={styles.sheet} testID="picker-sheet">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          testID="picker-cancel"
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          testID="picker-confirm"
          onPress={() => onConfirm(selection)}
          style={styles.action}
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        {columns.map((rows, column) => (
          <ScrollView key={column} style={styles.column} testID={`picker-column-${column}`}>
            {rows.map((row, index) => {
              const selected = index === selection[column];
              return (
                <Pressable
                  key={`${index}:${row}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  testID={`picker-row-${column}-${index}`}
                  style={[styles.row, selected ? styles.rowSelected : null]}
                  onPress={() => setWanted(selection.map((at, n) => (n === column ? index : at)))}
                >
                  <Text style={[styles.rowText, selected ? styles.rowTextSelected : null]}>
                    {row}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ))}
      </View>
    </View>
  );
}

/** Opens a picker sheet; `onConfirm` runs once with the rows chosen, the sheet then closes. */
export function showPicker(props: Omit<PickerSheetProps, 'onCancel'>): void {
  let id: number | undefined;
  const close = (): void => {
    if (id !== undefined) sheetSlot.closeEntry(id);
  };
  void sheetSlot.show(
    <PickerSheet
      {...props}
      onCancel={close}
      onConfirm={(selection) => {
        close();
        props.onConfirm(selection);
      }}
    />,
    { barrierDismissible: true, name: 'picker' },
  );
  id = sheetSlot.current?.id;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: argb('#FFFFFFFF'), borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb('#FFE5E5E5'),
  },
  action: { paddingHorizontal: 16, paddingVertical: 14 },
  cancel: { fontSize: 15, color: GREY },
  confirm: { fontSize: 15, color: BLUE },
  title: { fontSize: 16, color: TEXT },
  columns: { flexDirection: 'row', height: ROW_HEIGHT * 5 },
  column: { flex: 1 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowSelected: { backgroundColor: argb('#FFF1F3F7') },
  rowText: { fontSize: 15, color: GREY },
  rowTextSelected: { color: TEXT, fontWeight: 'bold' },
});
