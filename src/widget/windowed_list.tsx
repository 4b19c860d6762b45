/**
 * Phones: the windowed list is React Native's FlatList, which fills its window in batches on the
 * native side and places rows from `getItemLayout`.
 */
import type { ReactNode } from 'react';
import { FlatList } from 'react-native';

import type { WindowedListProps } from './windowed_list_common';

export type { WindowedListProps } from './windowed_list_common';

export function WindowedList<I>(props: WindowedListProps<I>): ReactNode {
  return <FlatList<I> {...props} />;
}
