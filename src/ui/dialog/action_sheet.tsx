import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { sheetSlot } from '@/base/get/get_overlay';
import { Palette } from '@/res/palette';

/** The last entry of every action sheet; it closes the sheet and chooses nothing. */
export const CANCEL_TEXT = '取消';

export interface ActionSheetProps {
  actions: readonly string[];
  onSelect: (index: number) => void;
  onCancel: () => void;
}

function Entry(props: { text: string; onPress: () => void; last?: boolean }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.entry,
        !props.last && styles.entryLine,
        pressed && styles.entryPressed,
      ]}
    >
      <Text style={styles.entryText}>{props.text}</Text>
    </Pressable>
  );
}

/** A list of choices above a separate "取消", on the bottom edge. */
export function ActionSheet({ actions, onSelect, onCancel }: ActionSheetProps): ReactNode {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[styles.sheet, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}
      testID="action-sheet"
    >
      <View style={styles.group}>
        {actions.map((text, index) => (
          <Entry
            key={`${index}-${text}`}
            text={text}
            last={index === actions.length - 1}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
      <View style={[styles.group, styles.cancel]}>
        <Entry text={CANCEL_TEXT} last onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * Shows an action sheet with `actions`. Choosing one calls `onSelect(index)` and then closes the
 * sheet; "取消" and a tap outside close it without a call. Resolves when the sheet has closed.
 */
export function showActionSheet(
  actions: readonly string[],
  onSelect: (index: number) => void,
): Promise<void> {
  let id: number | undefined;
  let chosen = false;
  const close = (): void => {
    if (id !== undefined) sheetSlot.closeEntry(id);
  };
  const select = (index: number): void => {
    if (chosen) return;
    chosen = true;
    try {
      onSelect(index);
    } finally {
      close();
    }
  };
  const cancel = (): void => {
    chosen = true;
    close();
  };
  const closed = sheetSlot.show(
    <ActionSheet actions={actions} onSelect={select} onCancel={cancel} />,
    {
      barrierDismissible: true,
      name: 'action-sheet',
      label: actions.join('、'),
    },
  );
  id = sheetSlot.current?.id;
  return closed.then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8 },
  group: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.white },
  cancel: { marginTop: 8 },
  entry: { height: 56, alignItems: 'center', justifyContent: 'center' },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.line },
  entryPressed: { backgroundColor: Palette.pressedEntry },
  entryText: { fontSize: 17, color: Palette.textDark },
});
