/**
 * The dialog of a task operation that the server refused as timed out (result 1) or voided
 * (result 2): it cannot be closed but by "确定", which leads to the home shell's task tab. Shown
 * for the task map's pressed operations, and for kept ones refused later wherever the driver is.
 */
import { Get } from '@/base/get';
import { REFUSAL_TEXTS, type Refusal } from '@/task_execution/map_codes';
import type { TaskMapExits } from '@/task_execution/map_controller';
import { HomeController, HomeTab } from '@/ui/page/layout_module/home_page/home_controller';
import { DialogUtil } from '@/util/dialog_util';

/** Switches the home shell to the task tab (replacing the task map when it is on top). */
export function toTaskTab(): void {
  const home = Get.isRegistered(HomeController) ? Get.find(HomeController) : new HomeController();
  home.moveToPage(HomeTab.taskPage);
}

/** Shows the refusal's dialog; false when the refusal has no text of its own. */
export function showTaskRefusal(refusal: Refusal | 'other'): boolean {
  if (refusal === 'other') return false;
  DialogUtil.showDialog(REFUSAL_TEXTS[refusal], toTaskTab, {
    backVisible: false,
    nextText: REFUSAL_TEXTS.ok,
    barrierDismissible: false,
  });
  return true;
}

/** What the task map's controller is given to lead the driver on when a task ends. */
export const taskMapExits: TaskMapExits = { toTaskTab, showRefusal: showTaskRefusal };
