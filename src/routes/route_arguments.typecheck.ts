/**
 * Checked by the typecheck only (never run, never bundled): opening a route takes exactly the
 * argument its screen reads, and a screen reads it back as that type.
 */
import { Get } from '@/base/get';
import { UserEntity } from '@/model/request_register';

import { RouteNames } from './route_names';

export function routeArgumentsAreChecked(): void {
  void Get.toNamed(RouteNames.mapPage, 'FD-1');
  void Get.toNamed(RouteNames.setting);
  void Get.offNamed(RouteNames.home);
  void Get.offNamed(RouteNames.home, 1);
  void Get.offAllNamed(RouteNames.code, new UserEntity({ mobile: '13812345678' }));

  // @ts-expect-error the task map needs its task
  void Get.toNamed(RouteNames.mapPage);
  // @ts-expect-error a task is named by its freightDocId text
  void Get.toNamed(RouteNames.mapPage, 7310000011);
  // @ts-expect-error the settings take no argument
  void Get.toNamed(RouteNames.setting, 'FD-1');
  // @ts-expect-error the code page needs the driver the code was sent to
  void Get.offAllNamed(RouteNames.code);
  // @ts-expect-error no such route
  void Get.toNamed('/nowhere');

  const freightDocId: string | undefined = Get.argumentOf(RouteNames.mapPage);
  const tab: number | undefined = Get.argumentOf(RouteNames.home);
  // @ts-expect-error the task map's argument is text
  const wrong: number | undefined = Get.argumentOf(RouteNames.mapPage);
  void [freightDocId, tab, wrong];
}
