/**
 * The dialog of a task operation that the server refused as timed out (result 1) or voided
 * (result 2): it cannot be closed but by "确定", which leads to the home shell's task tab. Shown
 * by the task map for a pressed operation, and by the outbox for one sent later.
 */
import { Get } from '@/base/get';
import { HomeController, HomeTab } from '@/ui/page/layout_module/home_page/home_controller';
import { DialogUtil } from '@/util/dialog_util';

export const REFUSAL_TEXTS = {
  timedOut: '任务已超时，请联系运力经理',
  voided: '任务已作废，请联系运力经理',
  ok: '确定',
} as const;

/** Switches the home shell to the task tab (replacing the task map when it is on top). */
export function toTaskTab(): void {
  const home = Get.isRegistered(HomeController) ? Get.find(HomeController) : new HomeController();
  home.moveToPage(HomeTab.taskPage);
}

/** Shows the refusal's dialog; false when the refusal has no text of its own. */
export function showTaskRefusal(refusal: 'timedOut' | 'voided' | 'other'): boolean {
  if (refusal === 'other') return false;
  DialogUtil.showDialog(REFUSAL_TEXTS[refusal], toTaskTab, {
    backVisible: false,
    nextText: REFUSAL_TEXTS.ok,
    barrierDismissible: false,
  });
  return true;
}
