/*
 * Maps each route name of the app to its screen and to the binding that registers the screen's
 * controllers. The bindings are imported outright, while each screen sits behind a dynamic import.
 * The table joining the two is built at the first read of `Routes.routePage` and kept in a module
 * variable, so later reads return the same array and the same binding objects.
 */
import type { GetPage } from '@/base/get';
import { lazyScreen } from '@/base/get/get_navigator';
import { SplashBinding } from '@/ui/page/splash_page/splash_binding';
import { WebViewBinding } from '@/ui/page/webview_page/webview_binding';
import { HomeBinding } from '@/ui/page/layout_module/home_page/home_binding';
import { FeedbackBinding } from '@/ui/page/user_module/feedback_page/feedback_binding';
import { CodeBinding } from '@/ui/page/login_module/code_page/code_binding';
import { LoginBinding } from '@/ui/page/login_module/login_page/login_binding';
import { UserInfoBinding } from '@/ui/page/user_module/user_info_page/user_info_binding';
import { AboutBinding } from '@/ui/page/user_module/about_page/about_binding';
import { SettingBinding } from '@/ui/page/user_module/setting_page/setting_binding';
import { MyBinding } from '@/ui/page/personal_module/my_page/my_binding';
import { PersonalRegisterBinding } from '@/ui/page/personal_module/personal_register_page/personal_register_binding';
import { CarInfoBinding } from '@/ui/page/personal_module/car_info_page/car_info_binding';
import { CarPictureBinding } from '@/ui/page/personal_module/car_picture_page/car_picture_binding';
import { SendCodeBinding } from '@/ui/page/login_module/send_code_page/send_code_binding';
import { ChangePhoneBinding } from '@/ui/page/user_module/change_phone_page/change_phone_binding';
import { IndexBinding } from '@/ui/page/layout_module/index_page/index_binding';
import { TaskBinding } from '@/ui/page/layout_module/task_page/task_binding';
import { MapBinding } from '@/ui/page/map_module/map_page/map_binding';
import { FeedbackListBinding } from '@/ui/page/user_module/feedback_list_page/feedback_list_binding';
import { FeedbackDetailBinding } from '@/ui/page/user_module/feedback_detail_page/feedback_detail_binding';
import { MyAccountBinding } from '@/ui/page/personal_module/my_account_page/my_account_binding';
import { BillBinding } from '@/ui/page/personal_module/bill_page/bill_binding';
import { BillDetailBinding } from '@/ui/page/personal_module/bill_detail_page/bill_detail_binding';
import { FleetBinding } from '@/ui/page/personal_module/fleet_page/fleet_binding';

/**
 * The screens, each loaded when its route first opens; the home shell's three tab screens come
 * with the home shell.
 */
const SplashPage = lazyScreen('SplashPage', () =>
  import('@/ui/page/splash_page/splash_page').then((m) => m.SplashPage),
);
/**
 * As for each screen here, the import path is a literal string, because a bundler has to see it to
 * split the code, and `then` picks the one named export that is the screen. Renaming that export
 * in its module means changing it here too.
 */
const WebViewPage = lazyScreen('WebViewPage', () =>
  import('@/ui/page/webview_page/webview_page').then((m) => m.WebViewPage),
);
/**
 * This module also exports the screens for `/myPage`, `/indexPage` and `/taskPage`, so those
 * routes load the same code as the home screen.
 */
const HomePage = lazyScreen('HomePage', () =>
  import('@/ui/page/layout_module/home_page/home_page').then((m) => m.HomePage),
);
const FeedbackPage = lazyScreen('FeedbackPage', () =>
  import('@/ui/page/user_module/feedback_page/feedback_page').then((m) => m.FeedbackPage),
);
/**
 * `/code` is on the list of routes that `linkOpens` refuses, so an outside link cannot bring up
 * this screen.
 */
const CodePage = lazyScreen('CodePage', () =>
  import('@/ui/page/login_module/code_page/code_page').then((m) => m.CodePage),
);
/**
 * An outside link reaches this screen only while nobody is signed in: `linkOpens` answers
 * `!signedIn` for `/login`.
 */
const LoginPage = lazyScreen('LoginPage', () =>
  import('@/ui/page/login_module/login_page/login_page').then((m) => m.LoginPage),
);
const UserInfoPage = lazyScreen('UserInfoPage', () =>
  import('@/ui/page/user_module/user_info_page/user_info_page').then((m) => m.UserInfoPage),
);
const AboutPage = lazyScreen('AboutPage', () =>
  import('@/ui/page/user_module/about_page/about_page').then((m) => m.AboutPage),
);
const SettingPage = lazyScreen('SettingPage', () =>
  import('@/ui/page/user_module/setting_page/setting_page').then((m) => m.SettingPage),
);
/**
 * Lives in the folder of the settings screen but has a route of its own, `/language`, the one
 * entry without a binding.
 */
const SettingLanguagePage = lazyScreen('SettingLanguagePage', () =>
  import('@/ui/page/user_module/setting_page/setting_language_page').then(
    (m) => m.SettingLanguagePage,
  ),
);
/**
 * Taken from the home screen's module, whereas `MyBinding` comes from the `my_page` folder; a
 * change to this route may touch both places.
 */
const MyPage = lazyScreen('MyPage', () =>
  import('@/ui/page/layout_module/home_page/home_page').then((m) => m.MyPage),
);
const PersonalRegisterPage = lazyScreen('PersonalRegisterPage', () =>
  import('@/ui/page/personal_module/personal_register_page/personal_register_page').then(
    (m) => m.PersonalRegisterPage,
  ),
);
const CarInfoPage = lazyScreen('CarInfoPage', () =>
  import('@/ui/page/personal_module/car_info_page/car_info_page').then((m) => m.CarInfoPage),
);
const CarPicturePage = lazyScreen('CarPicturePage', () =>
  import('@/ui/page/personal_module/car_picture_page/car_picture_page').then(
    (m) => m.CarPicturePage,
  ),
);
const SendCodePage = lazyScreen('SendCodePage', () =>
  import('@/ui/page/login_module/send_code_page/send_code_page').then((m) => m.SendCodePage),
);
const ChangePhonePage = lazyScreen('ChangePhonePage', () =>
  import('@/ui/page/user_module/change_phone_page/change_phone_page').then(
    (m) => m.ChangePhonePage,
  ),
);
/**
 * Also an export of the home screen's module, with its binding in the `index_page` folder.
 */
const IndexPage = lazyScreen('IndexPage', () =>
  import('@/ui/page/layout_module/home_page/home_page').then((m) => m.IndexPage),
);
const TaskPage = lazyScreen('TaskPage', () =>
  import('@/ui/page/layout_module/home_page/home_page').then((m) => m.TaskPage),
);
/**
 * Opened from inside the app only: `linkOpens` refuses `/mapPage`, as it does `/billDetailPage`
 * and `/sendCodePage`.
 */
const MapPage = lazyScreen('MapPage', () =>
  import('@/ui/page/map_module/map_page/map_page').then((m) => m.MapPage),
);
const FeedbackListPage = lazyScreen('FeedbackListPage', () =>
  import('@/ui/page/user_module/feedback_list_page/feedback_list_page').then(
    (m) => m.FeedbackListPage,
  ),
);
const FeedbackDetailPage = lazyScreen('FeedbackDetailPage', () =>
  import('@/ui/page/user_module/feedback_detail_page/feedback_detail_page').then(
    (m) => m.FeedbackDetailPage,
  ),
);
const MyAccountPage = lazyScreen('MyAccountPage', () =>
  import('@/ui/page/personal_module/my_account_page/my_account_page').then((m) => m.MyAccountPage),
);
const BillPage = lazyScreen('BillPage', () =>
  import('@/ui/page/personal_module/bill_page/bill_page').then((m) => m.BillPage),
);
const BillDetailPage = lazyScreen('BillDetailPage', () =>
  import('@/ui/page/personal_module/bill_detail_page/bill_detail_page').then(
    (m) => m.BillDetailPage,
  ),
);
const FleetPage = lazyScreen('FleetPage', () =>
  import('@/ui/page/personal_module/fleet_page/fleet_page').then((m) => m.FleetPage),
);

/** The root route; it shows the splash screen. */
export const ROOT_ROUTE = '/';

/**
 * Undefined until the first read of `routePage`; only that getter assigns it.
 */
let table: readonly GetPage[] | undefined;

/**
 * A function and not a constant, so that no binding is constructed while this module loads. The
 * order is checked by the route test, as are the controllers of each binding. A new route whose
 * screen cannot work without an argument must also be added to `NEVER` in `route_links.ts`;
 * otherwise a link can open it for a signed-in driver.
 */
const buildTable = (): readonly GetPage[] => [
  { name: '/splash', page: SplashPage, binding: new SplashBinding() },
  { name: '/webView', page: WebViewPage, binding: new WebViewBinding() },
  // The base of the app while a driver is signed in: reached again and again (after every
  // delivery, a sign-in, a phone change), it never piles up.
  { name: '/home', page: HomePage, binding: new HomeBinding(), clearsStack: true },
  { name: '/feedback', page: FeedbackPage, binding: new FeedbackBinding() },
  { name: '/code', page: CodePage, binding: new CodeBinding() },
  { name: '/login', page: LoginPage, binding: new LoginBinding() },
  { name: '/userInfo', page: UserInfoPage, binding: new UserInfoBinding() },
  { name: '/about', page: AboutPage, binding: new AboutBinding() },
  { name: '/setting', page: SettingPage, binding: new SettingBinding() },
  { name: '/language', page: SettingLanguagePage },
  { name: '/myPage', page: MyPage, binding: new MyBinding() },
  {
    name: '/personalRegisterPage',
    page: PersonalRegisterPage,
    binding: new PersonalRegisterBinding(),
  },
  { name: '/carInfo', page: CarInfoPage, binding: new CarInfoBinding() },
  { name: '/carPicture', page: CarPicturePage, binding: new CarPictureBinding() },
  { name: '/sendCodePage', page: SendCodePage, binding: new SendCodeBinding() },
  { name: '/changePhonePage', page: ChangePhonePage, binding: new ChangePhoneBinding() },
  { name: '/indexPage', page: IndexPage, binding: new IndexBinding() },
  { name: '/taskPage', page: TaskPage, binding: new TaskBinding() },
  { name: '/mapPage', page: MapPage, binding: new MapBinding() },
  { name: '/feedbackList', page: FeedbackListPage, binding: new FeedbackListBinding() },
  { name: '/feedbackDetail', page: FeedbackDetailPage, binding: new FeedbackDetailBinding() },
  { name: '/myAccount', page: MyAccountPage, binding: new MyAccountBinding() },
  { name: '/billPage', page: BillPage, binding: new BillBinding() },
  { name: '/billDetailPage', page: BillDetailPage, binding: new BillDetailBinding() },
  { name: '/fleetPage', page: FleetPage, binding: new FleetBinding() },
];

/**
 * `routePage` is a getter, so callers read it like a plain field and the building stays hidden
 * behind the first read.
 */
export const Routes = {
  /** Every named route of the app, in table order; built on first use. */
  get routePage(): readonly GetPage[] {
    // `??=` calls `buildTable` only while `table` is undefined. Calling it on each read would give
    // new binding objects every time and break the identity that the route test checks. If
    // building throws, `table` stays undefined and the next read tries again.
    table ??= buildTable();
    return table;
  },
};
