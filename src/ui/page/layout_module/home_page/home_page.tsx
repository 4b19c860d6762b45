import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Get, useLocaleVersion, useNotifier, useRouteArgument } from '@/base/get';
import { onBackPress } from '@/platform/back_press';
import { IndexPage } from '@/ui/page/layout_module/index_page/index_page';
import { TaskPage } from '@/ui/page/layout_module/task_page/task_page';
import { MyController } from '@/ui/page/personal_module/my_page/my_controller';
import { MyPage } from '@/ui/page/personal_module/my_page/my_page';
import { tr } from '@/util/locale_util';
import { MapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';
import { TabController } from '@/widget/tab_controller';

import { HomeController } from './home_controller';
import { type TabIconKind, TabTitleIcon } from './home_tab_title';

/** A second back press within this window leaves the home shell. */
export const DOUBLE_BACK_WINDOW_MS = 1000;
const LAST_TAB = 2;

/** The home shell's own state: its controller, its tabs and the back-press rule. */
export class HomeTabOptionsState {
  readonly controller: HomeController;
  readonly tabController: TabController;
  lastBackPress: Date | undefined;
  private stopListening: () => void;

  constructor(argument: unknown) {
    this.controller = Get.isRegistered(HomeController)
      ? Get.find(HomeController)
      : Get.put(HomeController, new HomeController());
    this.tabController = new TabController(3);
    this.controller.tabController = this.tabController;
    this.stopListening = this.tabController.addListener(() => this.onTabChanged());
    this.movePage(argument);
  }

  /** Reaching the last tab reloads the driver's data, once per completed switch. */
  private onTabChanged(): void {
    const tabs = this.tabController;
    if (tabs.index === tabs.animationValue && tabs.index === LAST_TAB) {
      Get.find(MyController).notifyUserInfo();
    }
  }

  /** Opens the tab that the route argument names; none leaves the first tab. */
  movePage(argument: unknown): void {
    if (typeof argument === 'number' && Number.isInteger(argument)) {
      this.tabController.index = argument;
    }
  }

  /**
   * A system back press. Returns true when it is swallowed (first press, or one more than a
   * second after the previous); false lets it through after the teardown.
   */
  onBackPress(now: Date = new Date()): boolean {
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== undefined && now.getTime() - last.getTime() <= DOUBLE_BACK_WINDOW_MS) {
      this.teardown();
      return false;
    }
    ToastUtils.show('再按一次退出');
    return true;
  }

  teardown(): void {
    MapUtils.stopLocation();
  }

  dispose(): void {
    this.stopListening();
    this.tabController.dispose();
    this.teardown();
  }
}

const TABS: readonly { title: () => string; icon: TabIconKind }[] = [
  { title: () => tr('homeComplex'), icon: 'house' },
  { title: () => '每日任务', icon: 'truck' },
  { title: () => tr('homeMy'), icon: 'person' },
];

const PAGES = [IndexPage, TaskPage, MyPage] as const;

/** The home shell "/home": three tabs that stay alive together, switched by the bottom bar. */
export function HomePage(): ReactNode {
  const argument = useRouteArgument();
  const stateRef = useRef<HomeTabOptionsState | null>(null);
  if (stateRef.current === null) stateRef.current = new HomeTabOptionsState(argument);
  const state = stateRef.current;
  const tabs = state.tabController;
  useNotifier(tabs.changes);
  // A tab's page is built the first time it is shown and then stays alive, so a tab the driver
  // has not opened yet sends nothing (and cannot close a dialog with its loading overlay).
  const built = useRef(new Set<number>());
  built.current.add(tabs.index);
  useLocaleVersion();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const stopListening = onBackPress(() => state.onBackPress());
    return () => {
      stopListening();
      state.dispose();
    };
  }, [state]);

  const bottomInset = insets.bottom > 16 ? insets.bottom - 16 : 0;
  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body}>
        {PAGES.map((Page, index) => (
          <View
            key={index}
            style={[styles.tabPage, index !== tabs.index && styles.hidden]}
            testID={`home-tab-page-${index}`}
            accessibilityElementsHidden={index !== tabs.index}
            importantForAccessibility={index === tabs.index ? 'auto' : 'no-hide-descendants'}
          >
            {built.current.has(index) ? <Page /> : null}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: bottomInset }]}>
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.icon}
            style={styles.barItem}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === tabs.index }}
            testID={`home-tab-${index}`}
            onPress={() => tabs.animateTo(index)}
          >
            <TabTitleIcon title={tab.title()} icon={tab.icon} selected={index === tabs.index} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FCFCFC' },
  body: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFillObject },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    boxShadow: '-3px 3px 10px 4px rgba(224, 230, 253, 0.4)',
  },
  barItem: { flex: 1 },
});
