/*
 * Builds the app's route table, pairing every name with a screen and, except for the language
 * route, a binding. The route helper wraps a dynamic import into such a pair, so declaring the
 * constants below fetches no page module yet. Those constants are created once, when this module
 * is evaluated; the table that spreads them under their names is built at the first read of
 * routePage and then shared. Splash and language bypass the helper and use lazyScreen directly,
 * and the splash binding is imported statically.
 */
import type { GetPage } from '@/base/get';
import { lazyScreen } from '@/base/get/get_navigator';
import { type Bindings, lazyBinding, type LazyBindings } from '@/base/get/get_route';
import { SplashBinding } from '@/ui/page/splash_page/splash_binding';

/**
 * A route whose screen and binding come from one module (under ./pages, one chunk in the web
 * build), loaded when the route first opens: the screen draws once the binding has run.
 */
function route<M>(
  name: string,
  load: () => Promise<M>,
  screen: (module: M) => GetPage['page'],
  binding: (module: M) => Bindings,
): { page: GetPage['page']; binding: LazyBindings } {
  // The binding is constructed only after the module has arrived; a failed import rejects this
  // promise and no binding is made.
  const lazy = lazyBinding(() => load().then(binding));
  // Waits for the binding's load as well as the module, so the screen is not handed over before
  // lazy.load() has resolved. The second load() only gives access to the exports: importing the
  // same path again yields the same module instance and does not evaluate it twice. If either
  // promise rejects, no screen is returned.
  const page = lazyScreen(name, () =>
    Promise.all([lazy.load(), load()]).then(([, module]) => screen(module)),
  );
  // Must be the same lazy object the page waits on; a separate lazyBinding would not be tied to
  // the screen's loading. The keys match those of a table entry, so buildTable can spread the
  // pair.
  return { page, binding: lazy };
}

/**
 * The routes, each loaded when it first opens (`preload` starts a load ahead); the home shell's
 * dashboard comes with the home shell, its other two tabs with their own routes' modules.
 */
const webViewRoute = route(
  'WebViewPage',
  () => import('./pages/webview_page'),
  (m) => m.WebViewPage,
  (m) => new m.WebViewBinding(),
);
/**
 * HomeBinding registers the controllers of the dashboard, task and my tabs along with its own, as
 * routes.test.ts lists, although this module carries only the home and dashboard screens.
 */
const homeRoute = route(
  'HomePage',
  () => import('./pages/home_page'),
  (m) => m.HomePage,
  (m) => new m.HomeBinding(),
);
/**
 * The module type is inferred from the import, so picking an export that the page module lacks
 * fails the typecheck.
 */
const feedbackRoute = route(
  'FeedbackPage',
  () => import('./pages/feedback_page'),
  (m) => m.FeedbackPage,
  (m) => new m.FeedbackBinding(),
);
const codeRoute = route(
  'CodePage',
  () => import('./pages/code_page'),
  (m) => m.CodePage,
  (m) => new m.CodeBinding(),
);
const loginRoute = route(
  'LoginPage',
  () => import('./pages/login_page'),
  (m) => m.LoginPage,
  (m) => new m.LoginBinding(),
);
const userInfoRoute = route(
  'UserInfoPage',
  () => import('./pages/user_info_page'),
  (m) => m.UserInfoPage,
  (m) => new m.UserInfoBinding(),
);
const aboutRoute = route(
  'AboutPage',
  () => import('./pages/about_page'),
  (m) => m.AboutPage,
  (m) => new m.AboutBinding(),
);
const settingRoute = route(
  'SettingPage',
  () => import('./pages/setting_page'),
  (m) => m.SettingPage,
  (m) => new m.SettingBinding(),
);
const myPageRoute = route(
  'MyPage',
  () => import('./pages/my_page'),
  (m) => m.MyPage,
  (m) => new m.MyBinding(),
);
const personalRegisterPageRoute = route(
  'PersonalRegisterPage',
  () => import('./pages/personal_register_page'),
  (m) => m.PersonalRegisterPage,
  (m) => new m.PersonalRegisterBinding(),
);
const carInfoRoute = route(
  'CarInfoPage',
  () => import('./pages/car_info_page'),
  (m) => m.CarInfoPage,
  (m) => new m.CarInfoBinding(),
);
const carPictureRoute = route(
  'CarPicturePage',
  () => import('./pages/car_picture_page'),
  (m) => m.CarPicturePage,
  (m) => new m.CarPictureBinding(),
);
const sendCodePageRoute = route(
  'SendCodePage',
  () => import('./pages/send_code_page'),
  (m) => m.SendCodePage,
  (m) => new m.SendCodeBinding(),
);
const changePhonePageRoute = route(
  'ChangePhonePage',
  () => import('./pages/change_phone_page'),
  (m) => m.ChangePhonePage,
  (m) => new m.ChangePhoneBinding(),
);
/**
 * Shares its module with the home route, so once either has loaded, the other needs no further
 * fetch. Only the picked exports differ, and IndexBinding registers just the dashboard's
 * controller.
 */
const indexPageRoute = route(
  'IndexPage',
  () => import('./pages/home_page'),
  (m) => m.IndexPage,
  (m) => new m.IndexBinding(),
);
const taskPageRoute = route(
  'TaskPage',
  () => import('./pages/task_page'),
  (m) => m.TaskPage,
  (m) => new m.TaskBinding(),
);
const mapPageRoute = route(
  'MapPage',
  () => import('./pages/map_page'),
  (m) => m.MapPage,
  (m) => new m.MapBinding(),
);
const feedbackListRoute = route(
  'FeedbackListPage',
  () => import('./pages/feedback_list_page'),
  (m) => m.FeedbackListPage,
  (m) => new m.FeedbackListBinding(),
);
const feedbackDetailRoute = route(
  'FeedbackDetailPage',
  () => import('./pages/feedback_detail_page'),
  (m) => m.FeedbackDetailPage,
  (m) => new m.FeedbackDetailBinding(),
);
const myAccountRoute = route(
  'MyAccountPage',
  () => import('./pages/my_account_page'),
  (m) => m.MyAccountPage,
  (m) => new m.MyAccountBinding(),
);
const billPageRoute = route(
  'BillPage',
  () => import('./pages/bill_page'),
  (m) => m.BillPage,
  (m) => new m.BillBinding(),
);
const billDetailPageRoute = route(
  'BillDetailPage',
  () => import('./pages/bill_detail_page'),
  (m) => m.BillDetailPage,
  (m) => new m.BillDetailBinding(),
);
const fleetPageRoute = route(
  'FleetPage',
  () => import('./pages/fleet_page'),
  (m) => m.FleetPage,
  (m) => new m.FleetBinding(),
);

/**
 * Only the screen is loaded on demand here; buildTable constructs the splash binding directly.
 */
const SplashPage = lazyScreen('SplashPage', () =>
  import('@/ui/page/splash_page/splash_page').then((m) => m.SplashPage),
);
/**
 * This screen has no binding, so its table entry leaves the key out.
 */
const SettingLanguagePage = lazyScreen('SettingLanguagePage', () =>
  import('@/ui/page/user_module/setting_page/setting_language_page').then(
    (m) => m.SettingLanguagePage,
  ),
);

/** The root route; it shows the splash screen. */
export const ROOT_ROUTE = '/';

let table: readonly GetPage[] | undefined;

/**
 * Each call makes a new array, new entries and a new SplashBinding, so the result is kept in
 * table. The names have to equal the values in RouteNames, and routes.test.ts pins their order, so
 * a new route needs a row there too. ROOT_ROUTE has no entry of its own.
 */
const buildTable = (): readonly GetPage[] => [
  { name: '/splash', page: SplashPage, binding: new SplashBinding() },
  { name: '/webView', ...webViewRoute },
  // The base of the app while a driver is signed in: reached again and again (after every
  // delivery, a sign-in, a phone change), it never piles up.
  { name: '/home', ...homeRoute, clearsStack: true },
  { name: '/feedback', ...feedbackRoute },
  { name: '/code', ...codeRoute },
  { name: '/login', ...loginRoute },
  { name: '/userInfo', ...userInfoRoute },
  { name: '/about', ...aboutRoute },
  { name: '/setting', ...settingRoute },
  { name: '/language', page: SettingLanguagePage },
  { name: '/myPage', ...myPageRoute },
  { name: '/personalRegisterPage', ...personalRegisterPageRoute },
  { name: '/carInfo', ...carInfoRoute },
  { name: '/carPicture', ...carPictureRoute },
  { name: '/sendCodePage', ...sendCodePageRoute },
  { name: '/changePhonePage', ...changePhonePageRoute },
  { name: '/indexPage', ...indexPageRoute },
  { name: '/taskPage', ...taskPageRoute },
  { name: '/mapPage', ...mapPageRoute },
  { name: '/feedbackList', ...feedbackListRoute },
  { name: '/feedbackDetail', ...feedbackDetailRoute },
  { name: '/myAccount', ...myAccountRoute },
  { name: '/billPage', ...billPageRoute },
  { name: '/billDetailPage', ...billDetailPageRoute },
  { name: '/fleetPage', ...fleetPageRoute },
];

export const Routes = {
  /** Every named route of the app, in table order; built on first use. */
  get routePage(): readonly GetPage[] {
    // Assigns only while table is undefined; later reads return the first array, so callers all
    // share it.
    table ??= buildTable();
    return table;
  },
};
