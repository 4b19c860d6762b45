import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Get,
  useBackPress,
  useLocaleVersion,
  useNotifier,
  useOnTop,
  useRouteArgument,
  useRouteId,
} from '@/base/get';
import { IndexController } from '@/ui/page/layout_module/index_page/index_controller';
import { IndexPage } from '@/ui/page/layout_module/index_page/index_page';
import { MyController } from '@/ui/page/personal_module/my_page/my_controller';
import { tr } from '@/util/locale_util';
import { MapUtils } from '@/util/map_util';
import { RouteNames } from '@/routes/route_names';
import { TaskOutbox } from '@/task_execution/task_outbox';
import { showTaskRefusal } from '@/ui/page/map_module/map_page/task_refusal';
import { ToastUtils } from '@/util/toast_util';
import { TabController } from '@/widget/tab_controller';
import { isStarted } from '@/base/get/get_instance';
import { lazyView } from '@/base/get/get_navigator';
import { Palette } from '@/res/palette';

import { HomeController } from './home_controller';
import { HomeTabMemory } from './home_tab_memory';
import { type TabIconKind, TabTitleIcon } from './home_tab_title';
import { choosePress } from '@/platform/space_key';

/** A second back press within this window leaves the home shell. */
export const DOUBLE_BACK_WINDOW_MS = 1000;
const LAST_TAB = 2;

/** The shells mounted now; a second one lives only while one replaces the other. */
const liveShells = new Set<HomeTabOptionsState>();

/**
 * The home shell's own state: its controller, its tabs, the back-press rule and the location
 * service, which runs while the shell is there and the permission is held.
 *
 * Creating the state only prepares it (it happens while the shell is drawn); `init()` runs once
 * the shell is mounted and does everything that reaches beyond it.
 */
export class HomeTabOptionsState {
  controller: HomeController | undefined;
  readonly tabController: TabController;
  lastBackPress: Date | undefined;
  private stopListening: (() => void) | undefined;
  private stopHearingGrants: (() => void) | undefined;
  private stopShowingRefusals: (() => void) | undefined;
  private disposed = false;

  /** `routeId` is the shell's route, where its binding registered the tabs' controllers. */
  constructor(
    private readonly argument: unknown,
    private readonly routeId?: string,
  ) {
    this.tabController = new TabController(3, HomeTabOptionsState.tabOf(argument));
  }

  /** The tab that the route argument names; none (or anything but a tab index) is the first. */
  private static tabOf(argument: unknown): number {
    return typeof argument === 'number' && Number.isInteger(argument) && argument >= 0
      ? Math.min(argument, LAST_TAB)
      : 0;
  }

  /**
   * The shell is mounted: it takes its controller (registering one of its own if none is),
   * follows its tabs, reloads the driver's data when it opens on the last tab, and keeps location
   * running whenever the permission is held.
   */
  init(): void {
    const routeId = this.routeId;
    this.controller = Get.isRegistered(HomeController, routeId)
      ? Get.find(HomeController, routeId)
      : Get.put(HomeController, new HomeController());
    this.controller.tabController = this.tabController;
    this.stopListening = this.tabController.addListener(() => this.onTabChanged());
    this.movePage(this.argument);
    HomeTabMemory.remember(this.tabController.index);
    if (this.tabController.index === LAST_TAB) this.reloadDriver();
    liveShells.add(this);
    // Operations kept while there was no signal go out as soon as there is, whichever screen the
    // driver starts on; a refused one shows its dialog wherever he is.
    this.stopShowingRefusals = TaskOutbox.shared().onRefused(showTaskRefusal);
    this.stopHearingGrants = MapUtils.onPermissionGranted(() => this.keepLocation());
    this.keepLocation();
  }

  /** The tab is kept for a reload; reaching the last tab reloads the driver's data, once per completed switch. */
  private onTabChanged(): void {
    const tabs = this.tabController;
    // Kept as soon as the tab is chosen: a reload during the switch comes back to it.
    HomeTabMemory.remember(tabs.index);
    if (tabs.index === tabs.animationValue && tabs.index === LAST_TAB) this.reloadDriver();
  }

  /** One request per switch: a my page started just now has asked for the record already. */
  private reloadDriver(): void {
    const running = Get.peek(MyController, this.routeId);
    if (running !== undefined && isStarted(running)) running.notifyUserInfo();
    else Get.find(MyController, this.routeId);
  }

  /** Opens the tab that the route argument names; none leaves the first tab. */
  movePage(argument: unknown): void {
    if (typeof argument === 'number' && Number.isInteger(argument)) {
      this.tabController.index = argument;
    }
  }

  /**
   * Location runs while the shell is there: started again when it had stopped (an earlier
   * shell went, the driver declined the notice and granted the permission later). Positions go
   * to the dashboard once it is built. Asks the driver nothing.
   */
  keepLocation(): void {
    if (this.disposed) return;
    void MapUtils.resumeLocation((position) => {
      if (Get.isRegistered(IndexController, this.routeId)) {
        Get.find(IndexController, this.routeId).onPosition(position);
      }
    });
  }

  /**
   * A system back press while the shell is the top screen. Returns true when it is swallowed
   * (first press, or one more than a second after the previous); false lets it through after
   * the teardown.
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
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopHearingGrants?.();
    this.stopShowingRefusals?.();
    this.tabController.dispose();
    liveShells.delete(this);
    // A shell that replaced this one keeps the location service.
    if (liveShells.size === 0) this.teardown();
  }
}

const TABS: readonly { title: () => string; icon: TabIconKind }[] = [
  { title: () => tr('homeComplex'), icon: 'house' },
  { title: () => '每日任务', icon: 'truck' },
  { title: () => tr('homeMy'), icon: 'person' },
];

/**
 * The task and my tabs load with their routes' modules, when first shown or preloaded: a start
 * on the dashboard loads only the dashboard.
 */
const TaskPage = lazyView('TaskPage', () =>
  import('@/routes/pages/task_page').then((m) => m.TaskPage),
);
const MyPage = lazyView('MyPage', () => import('@/routes/pages/my_page').then((m) => m.MyPage));

const PAGES = [IndexPage, TaskPage, MyPage] as const;

/**
 * The tab screens come with the home shell's module: the route table opens "/indexPage",
 * "/taskPage" and "/myPage" from here, so that each screen is in one chunk of the web build.
 */
export { IndexPage };

/** The home shell "/home": three tabs that stay alive together, switched by the bottom bar. */
export function HomePage(): ReactNode {
  const argument = useRouteArgument(RouteNames.home);
  const routeId = useRouteId();
  const [state] = useState(() => new HomeTabOptionsState(argument, routeId));
  const tabs = state.tabController;
  useNotifier(tabs.changes);
  // A tab's page is built the first time it is shown and then stays alive, so a tab the driver
  // has not opened yet sends nothing (and cannot close a dialog with its loading overlay).
  const built = useRef(new Set<number>());
  built.current.add(tabs.index);
  useLocaleVersion();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // The double-back rule holds only while the shell is the top screen; under another screen the
  // key goes on and closes that screen.
  useBackPress(() => state.onBackPress());
  useOnTop(() => state.keepLocation());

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
      <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.icon}
            style={styles.barItem}
            accessibilityRole="tab"
            aria-selected={index === tabs.index}
            testID={`home-tab-${index}`}
            {...choosePress(() => tabs.animateTo(index))}
          >
            <TabTitleIcon title={tab.title()} icon={tab.icon} selected={index === tabs.index} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  body: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFillObject },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    boxShadow: `-3px 3px 10px 4px ${Palette.hairlineBlue}`,
  },
  barItem: { flex: 1 },
});
