import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BaseGetPageController } from '@/base/get/controller/base_page_controller';
import type { Type } from '@/base/get/get_instance';
import { Palette } from '@/res/palette';

import { ToolBar } from './_toolbar';
import { useItemLayout } from './list_layout';
import { RefreshWidget, type RefreshWindowedListProps } from './pull_smart_refresher';

/** A page controller whose items are shown as one list. */
interface ListController<I> extends BaseGetPageController {
  list: readonly I[];
  /** Whether pull-up loading is offered (and the footer shown); offered where not said. */
  enablePullUp?: boolean;
}

export interface PagedListProps<T extends ListController<I>, I> {
  /** The list's controller, registered by the screen's binding. */
  type: Type<T>;
  controller: T;
  /** Names the list's test ids: `<name>-list-area` around `<name>-list`. */
  name: string;
  /** The windowed list's props (`renderItem`, `keyExtractor`, `getItemLayout`, ...). */
  list: Omit<RefreshWindowedListProps<I>, 'data' | 'testID'>;
}

/** A controller's items under pull-down refresh and pull-up loading. */
export function PagedList<T extends ListController<I>, I>(props: PagedListProps<T, I>): ReactNode {
  const { type, controller, name, list } = props;
  return (
    <RefreshWidget<T, I>
      type={type}
      enablePullUp={controller.enablePullUp ?? true}
      testID={`${name}-list-area`}
      list={{ ...list, data: controller.list, testID: `${name}-list` }}
    />
  );
}

export type PagedListPageProps<T extends ListController<I>, I> = Omit<
  PagedListProps<T, I>,
  'list'
> & {
  testID: string;
  title: string;
  backgroundColor?: string;
  /** Drawn between the title bar and the list (a divider, tabs). */
  header?: ReactNode;
  /** The windowed list's props; its rows are placed by `rowHeight`. */
  list: Omit<PagedListProps<T, I>['list'], 'getItemLayout'>;
  /** A row's height; stable (a module function, or memoised by the screen). */
  rowHeight: (item: I, index: number) => number;
};

/**
 * A paged-list screen: the title bar, an optional header, and the controller's list filling
 * the rest.
 */
export function PagedListPage<T extends ListController<I>, I>(
  props: PagedListPageProps<T, I>,
): ReactNode {
  const { testID, title, backgroundColor = Palette.white, header, list, rowHeight } = props;
  const getItemLayout = useItemLayout(props.controller.list, rowHeight);
  return (
    <View style={[styles.page, { backgroundColor }]} testID={testID}>
      <ToolBar title={title} />
      {header}
      <View style={styles.list}>
        <PagedList
          type={props.type}
          controller={props.controller}
          name={props.name}
          list={{ ...list, getItemLayout }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
