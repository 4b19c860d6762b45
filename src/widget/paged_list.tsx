import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BaseGetPageController } from '@/base/get/controller/base_page_controller';
import type { Type } from '@/base/get/get_instance';
import { Palette } from '@/res/palette';

import { ToolBar } from './_toolbar';
import { RefreshWidget, type RefreshWindowedListProps } from './pull_smart_refresher';

/** A page controller whose items are shown as one list. */
interface ListController<I> extends BaseGetPageController {
  list: readonly I[];
}

export type PagedListProps<T extends ListController<I>, I> = Pick<
  RefreshWindowedListProps<I>,
  'renderItem' | 'keyExtractor' | 'getItemLayout'
> & {
  /** The list's controller, registered by the screen's binding. */
  type: Type<T>;
  controller: T;
  /** Offer pull-up loading (and show the footer). */
  enablePullUp: boolean;
  /** Names the list's test ids: `<name>-list-area` around `<name>-list`. */
  name: string;
  /** Further props of the windowed list (batch sizes and the like). */
  listProps?: Partial<RefreshWindowedListProps<I>>;
};

/** A controller's items under pull-down refresh and pull-up loading. */
export function PagedList<T extends ListController<I>, I>(props: PagedListProps<T, I>): ReactNode {
  const { type, controller, enablePullUp, name, renderItem, keyExtractor, getItemLayout } = props;
  return (
    <RefreshWidget<T, I>
      type={type}
      enablePullUp={enablePullUp}
      testID={`${name}-list-area`}
      list={{
        data: controller.list,
        renderItem,
        keyExtractor,
        getItemLayout,
        testID: `${name}-list`,
        ...props.listProps,
      }}
    />
  );
}

export interface PagedListPageProps {
  testID: string;
  title: string;
  backgroundColor?: string;
  /** Drawn between the title bar and the list (a divider, tabs). */
  header?: ReactNode;
  /** The list, given the space below the header. */
  children: ReactNode;
}

/** The shell of a paged-list screen: title bar, an optional header, and the list filling the rest. */
export function PagedListPage(props: PagedListPageProps): ReactNode {
  const { testID, title, backgroundColor = Palette.white, header, children } = props;
  return (
    <View style={[styles.page, { backgroundColor }]} testID={testID}>
      <ToolBar title={title} />
      {header}
      <View style={styles.list}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
