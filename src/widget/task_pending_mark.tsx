/**
 * The small mark of a task that has an operation waiting in the outbox for the network, on the
 * task list's rows and in the task map's header. It draws nothing otherwise.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/base/get';
import { Palette } from '@/res/palette';
import { OUTBOX_TEXTS, TaskOutbox } from '@/task_execution/task_outbox';

export function TaskPendingMark({
  freightDocId,
  testID,
}: {
  freightDocId: string;
  testID?: string;
}): ReactNode {
  const outbox = TaskOutbox.shared();
  useNotifier(outbox.changes);
  if (freightDocId === '' || !outbox.isWaiting(freightDocId)) return null;
  return (
    <View style={styles.mark} testID={testID} accessibilityLabel={OUTBOX_TEXTS.waiting}>
      <Text style={styles.text}>{OUTBOX_TEXTS.pendingMark}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    marginLeft: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: Palette.waiting,
  },
  text: { fontSize: 10, color: Palette.white },
});
