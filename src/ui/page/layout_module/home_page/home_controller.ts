import { Get } from '@/base/get';
import { BaseGetPageController } from '@/base/get/controller/base_page_controller';
import type { TabController } from '@/widget/tab_controller';
import { RouteNames } from '@/routes/route_names';

/** The three tabs of the home shell. */
export enum HomeTab {
  homePage = 'homePage',
  taskPage = 'taskPage',
  myPage = 'myPage',
}

const TAB_INDEX: Record<HomeTab, number> = {
  [HomeTab.homePage]: 0,
  [HomeTab.taskPage]: 1,
  [HomeTab.myPage]: 2,
};

export const tabIndexOf = (tab: HomeTab): number => TAB_INDEX[tab] ?? 0;

/** Controller of the home shell; its paging fields are not used. */
export class HomeController extends BaseGetPageController {
  /** The selection of the shell's tabs, set by the shell when it is created. */
  tabController: TabController | undefined;

  /**
   * Switches the home shell to a tab by replacing the top screen with a new home shell opened on
   * that tab. The replacement acts on the top screen only: called from a screen above the shell
   * (the task map after a delivery or a refused step, the vehicle photos after their
   * submission), it leaves the old shell below the new one.
   */
  moveToPage(tab: HomeTab): void {
    void Get.offNamed(RouteNames.home, tabIndexOf(tab));
  }
}
