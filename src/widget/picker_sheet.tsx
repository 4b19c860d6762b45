/**
 * The forms' wheel pickers: a bottom sheet with one or more columns of rows, a title between
 * "取消" and "确定". Rows are chosen with a tap (or a click), so the sheet works the same with a
 * finger and with a mouse. One selection band runs across all columns at the middle row; every
 * column is padded by the rows above and below the band, so that any row, the first and the last
 * too, can sit in it, and a column scrolls its selected row into the band when it opens and when
 * a row is chosen.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sheetSlot } from '@/base/get/get_overlay';
import { Palette } from '@/res/palette';
import { choosePress } from '@/platform/space_key';

const BLUE = Palette.brandBlue;
const TEXT = Palette.text;
const GREY = Palette.textGrey;
const MUTED = Palette.placeholder;
/** A row is a 44-point target. */
export const PICKER_ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;

/** Keeps every column's row within the rows it has now. */
export function clampSelection(
  columns: readonly (readonly string[])[],
  selection: readonly number[],
): number[] {
  return columns.map((rows, n) =>
    Math.min(Math.max(0, selection[n] ?? 0), Math.max(0, rows.length - 1)),
  );
}

/**
 * The selection after the driver taps `row` of `column`. With `resetFollowing` the columns to
 * its right go back to their first rows (their rows belong to the row chosen on the left).
 */
export function selectRow(
  selection: readonly number[],
  column: number,
  row: number,
  resetFollowing: boolean,
): number[] {
  return selection.map((at, n) => (n === column ? row : n > column && resetFollowing ? 0 : at));
}

/** The visible rows above the selection band. */
const ROWS_ABOVE_BAND = Math.floor(VISIBLE_ROWS / 2);
/** Where the selection band lies in the columns' window. */
export const PICKER_BAND_TOP = ROWS_ABOVE_BAND * PICKER_ROW_HEIGHT;
/** The padding above the first row and below the last. */
const COLUMN_PADDING = PICKER_BAND_TOP;

/** Where a column scrolls so that `row` sits in the selection band. */
export function scrollOffsetFor(row: number): number {
  return Math.max(0, row) * PICKER_ROW_HEIGHT;
}

/** Where `row` lies in the window of a column scrolled to `offset`. */
export function rowTopInWindow(row: number, offset: number): number {
  return COLUMN_PADDING + row * PICKER_ROW_HEIGHT - offset;
}

export interface PickerSheetProps {
  title: string;
  /** The rows of each column for a selection; a column may depend on the ones before it. */
  columnsFor: (selection: readonly number[]) => string[][];
  initial: readonly number[];
  /** A choice on the left moves the columns to its right back to their first rows. */
  resetFollowing?: boolean;
  onConfirm: (selection: number[]) => void;
  onCancel: () => void;
}

function PickerColumn(props: {
  column: number;
  label: string;
  rows: readonly string[];
  selected: number;
  onSelect: (row: number) => void;
}): ReactNode {
  const { column, label, rows, selected, onSelect } = props;
  const scroll = useRef<ScrollView>(null);
  // The selected row is brought into the band when the column opens and when it changes; in
  // between the driver may scroll the column freely to look for a row.
  const shown = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (rows.length === 0 || shown.current === selected) return;
    const opening = shown.current === undefined;
    shown.current = selected;
    scroll.current?.scrollTo({ y: scrollOffsetFor(selected), animated: !opening });
  }, [rows.length, selected]);
  return (
    <ScrollView
      ref={scroll}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      testID={`picker-column-${column}`}
      // Each column is one choice: a group of radio rows, named by the picker and its place.
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      contentOffset={{ x: 0, y: scrollOffsetFor(selected) }}
    >
      {rows.map((row, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={`${index}:${row}`}
            accessibilityRole="radio"
            aria-checked={isSelected}
            testID={`picker-row-${column}-${index}`}
            style={styles.row}
            {...choosePress(() => onSelect(index))}
          >
            <Text style={[styles.rowText, isSelected ? styles.rowTextSelected : null]}>{row}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function PickerSheet(props: PickerSheetProps): ReactNode {
  const { title, columnsFor, initial, resetFollowing = false, onConfirm, onCancel } = props;
  const [wanted, setWanted] = useState<readonly number[]>(initial);
  const columns = columnsFor(wanted);
  const selection = clampSelection(columns, wanted);
  // A column without rows (options not loaded, a type without models) has nothing to confirm.
  const canConfirm = columns.every((rows) => rows.length > 0);
  return (
    <View style={styles.sheet} testID="picker-sheet">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          testID="picker-cancel"
          hitSlop={8}
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!canConfirm}
          testID="picker-confirm"
          hitSlop={8}
          onPress={() => {
            if (canConfirm) onConfirm(selection);
          }}
          style={styles.action}
        >
          <Text style={[styles.confirm, canConfirm ? null : styles.muted]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <View pointerEvents="none" style={styles.band} testID="picker-band" />
        {columns.map((rows, column) => (
          <PickerColumn
            // A column whose rows depend on the ones to its left starts afresh with them.
            key={resetFollowing && column > 0 ? `${column}:${selection[column - 1]}` : column}
            column={column}
            label={columns.length > 1 ? `${title} ${column + 1}` : title}
            rows={rows}
            selected={selection[column] ?? 0}
            onSelect={(row) => setWanted(selectRow(selection, column, row, resetFollowing))}
          />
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
    { barrierDismissible: true, name: 'picker', label: props.title },
  );
  id = sheetSlot.current?.id;
}

/**
 * A picker's rows told by an object, as the forms' option sources are: how many columns, the
 * row titles of a column (which may depend on the rows chosen to its left), the rows selected
 * at first, and where a confirmed choice is kept.
 */
export interface PickerSource {
  readonly columnCount: number;
  rowTitles(column: number, selection: readonly number[]): string[];
  initialSelection(): number[];
  selectRow(column: number, row: number): void;
}

/**
 * Opens a picker over `source`. On confirm the chosen rows are handed to the source, column by
 * column, and then to `onConfirm`.
 */
export function showSourcePicker(
  title: string,
  source: PickerSource,
  onConfirm: (selection: readonly number[]) => void,
  options: { resetFollowing?: boolean } = {},
): void {
  showPicker({
    title,
    columnsFor: (selection) =>
      Array.from({ length: source.columnCount }, (_, column) =>
        source.rowTitles(column, selection),
      ),
    initial: source.initialSelection(),
    resetFollowing: options.resetFollowing,
    onConfirm: (selection) => {
      selection.forEach((row, column) => source.selectRow(column, row));
      onConfirm(selection);
    },
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Palette.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.line,
  },
  action: { paddingHorizontal: 16, paddingVertical: 14 },
  cancel: { fontSize: 15, color: GREY },
  confirm: { fontSize: 15, color: BLUE },
  muted: { color: MUTED },
  title: { fontSize: 16, color: TEXT },
  columns: { flexDirection: 'row', height: PICKER_ROW_HEIGHT * VISIBLE_ROWS },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PICKER_BAND_TOP,
    height: PICKER_ROW_HEIGHT,
    backgroundColor: Palette.band,
  },
  column: { flex: 1 },
  columnContent: { paddingVertical: COLUMN_PADDING },
  row: { height: PICKER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 15, color: GREY },
  rowTextSelected: { color: TEXT, fontWeight: 'bold' },
});
