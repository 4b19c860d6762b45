export { Get } from './get';
export { GetxController, Notifier, Rx, rx } from './get_controller';
export type { Lifecycle, Type } from './get_instance';
export type {
  Bindings,
  GetPage,
  RouteArgs,
  RouteArguments,
  RouteName,
  RouteWithoutArgument,
} from './get_route';
export { GetCommonView, useGetController } from './get_common_view';
export { GetSaveView } from './get_save_state_view';
export { Obx } from './obx';
export { GetNavigator, useRouteArgument } from './get_navigator';
export { useBackPress, useOnTop, useRouteId } from './route_context';
export { DialogHost, SheetHost, ToastHost } from './overlay_host';
export { useToastClearance } from './toast_clearance';
export { dialogSlot, sheetSlot, toastSlot } from './get_overlay';
export type { OverlayOptions } from './get_overlay';
export { currentLocale, updateLocale, localeChanges, localeName } from './get_locale';
export type { AppLocale } from './get_locale';
export { useLocaleVersion, useNotifier } from './use_notifier';
