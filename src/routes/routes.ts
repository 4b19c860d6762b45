import type { GetPage } from '@/base/get';
import { SplashBinding } from '@/ui/page/splash_page/splash_binding';
import { SplashPage } from '@/ui/page/splash_page/splash_page';
import { WebViewBinding } from '@/ui/page/webview_page/webview_binding';
import { WebViewPage } from '@/ui/page/webview_page/webview_page';
import { HomeBinding } from '@/ui/page/layout_module/home_page/home_binding';
import { HomePage } from '@/ui/page/layout_module/home_page/home_page';
import { FeedbackBinding } from '@/ui/page/user_module/feedback_page/feedback_binding';
import { FeedbackPage } from '@/ui/page/user_module/feedback_page/feedback_page';
import { CodeBinding } from '@/ui/page/login_module/code_page/code_binding';
import { CodePage } from '@/ui/page/login_module/code_page/code_page';
import { LoginBinding } from '@/ui/page/login_module/login_page/login_binding';
import { LoginPage } from '@/ui/page/login_module/login_page/login_page';
import { UserInfoBinding } from '@/ui/page/user_module/user_info_page/user_info_binding';
import { UserInfoPage } from '@/ui/page/user_module/user_info_page/user_info_page';
import { AboutBinding } from '@/ui/page/user_module/about_page/about_binding';
import { AboutPage } from '@/ui/page/user_module/about_page/about_page';
import { SettingBinding } from '@/ui/page/user_module/setting_page/setting_binding';
import { SettingPage } from '@/ui/page/user_module/setting_page/setting_page';
import { SettingLanguagePage } from '@/ui/page/user_module/setting_page/setting_language_page';
import { MyBinding } from '@/ui/page/personal_module/my_page/my_binding';
import { MyPage } from '@/ui/page/personal_module/my_page/my_page';
import { PersonalRegisterBinding } from '@/ui/page/personal_module/personal_register_page/personal_register_binding';
import { PersonalRegisterPage } from '@/ui/page/personal_module/personal_register_page/personal_register_page';
import { CarInfoBinding } from '@/ui/page/personal_module/car_info_page/car_info_binding';
import { CarInfoPage } from '@/ui/page/personal_module/car_info_page/car_info_page';
import { CarPictureBinding } from '@/ui/page/personal_module/car_picture_page/car_picture_binding';
import { CarPicturePage } from '@/ui/page/personal_module/car_picture_page/car_picture_page';
import { SendCodeBinding } from '@/ui/page/login_module/send_code_page/send_code_binding';
import { SendCodePage } from '@/ui/page/login_module/send_code_page/send_code_page';
import { ChangePhoneBinding } from '@/ui/page/user_module/change_phone_page/change_phone_binding';
import { ChangePhonePage } from '@/ui/page/user_module/change_phone_page/change_phone_page';
import { IndexBinding } from '@/ui/page/layout_module/index_page/index_binding';
import { IndexPage } from '@/ui/page/layout_module/index_page/index_page';
import { TaskBinding } from '@/ui/page/layout_module/task_page/task_binding';
import { TaskPage } from '@/ui/page/layout_module/task_page/task_page';
import { MapBinding } from '@/ui/page/map_module/map_page/map_binding';
import { MapPage } from '@/ui/page/map_module/map_page/map_page';
import { FeedbackListBinding } from '@/ui/page/user_module/feedback_list_page/feedback_list_binding';
import { FeedbackListPage } from '@/ui/page/user_module/feedback_list_page/feedback_list_page';
import { FeedbackDetailBinding } from '@/ui/page/user_module/feedback_detail_page/feedback_detail_binding';
import { FeedbackDetailPage } from '@/ui/page/user_module/feedback_detail_page/feedback_detail_page';
import { MyAccountBinding } from '@/ui/page/personal_module/my_account_page/my_account_binding';
import { MyAccountPage } from '@/ui/page/personal_module/my_account_page/my_account_page';
import { BillBinding } from '@/ui/page/personal_module/bill_page/bill_binding';
import { BillPage } from '@/ui/page/personal_module/bill_page/bill_page';
import { BillDetailBinding } from '@/ui/page/personal_module/bill_detail_page/bill_detail_binding';
import { BillDetailPage } from '@/ui/page/personal_module/bill_detail_page/bill_detail_page';
import { FleetBinding } from '@/ui/page/personal_module/fleet_page/fleet_binding';
import { FleetPage } from '@/ui/page/personal_module/fleet_page/fleet_page';

/** The root route; it shows the splash screen. */
export const ROOT_ROUTE = '/';

let table: readonly GetPage[] | undefined;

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

export const Routes = {
  /** Every named route of the app, in table order; built on first use. */
  get routePage(): readonly GetPage[] {
    table ??= buildTable();
    return table;
  },
};
