/**
 * The app's route names and the argument each route is opened with. Every call that opens a
 * route names it from here, and the route framework checks the argument against this map.
 */
import type { UserEntity } from '@/model/request_register';
import type { WebEntity } from '@/model/web_model';

export const RouteNames = {
  splash: '/splash',
  webView: '/webView',
  home: '/home',
  feedback: '/feedback',
  code: '/code',
  login: '/login',
  userInfo: '/userInfo',
  about: '/about',
  setting: '/setting',
  language: '/language',
  myPage: '/myPage',
  personalRegisterPage: '/personalRegisterPage',
  carInfo: '/carInfo',
  carPicture: '/carPicture',
  sendCodePage: '/sendCodePage',
  changePhonePage: '/changePhonePage',
  indexPage: '/indexPage',
  taskPage: '/taskPage',
  mapPage: '/mapPage',
  feedbackList: '/feedbackList',
  feedbackDetail: '/feedbackDetail',
  myAccount: '/myAccount',
  billPage: '/billPage',
  billDetailPage: '/billDetailPage',
  fleetPage: '/fleetPage',
} as const;

declare module '@/base/get/get_route' {
  interface RouteArguments {
    '/splash': undefined;
    /** The page to show. */
    '/webView': WebEntity;
    /** The tab to open on (`HomeTab`'s index); the first without one. */
    '/home': number | undefined;
    '/feedback': undefined;
    /** The driver whose number was just sent a code. */
    '/code': UserEntity;
    '/login': undefined;
    '/userInfo': undefined;
    '/about': undefined;
    '/setting': undefined;
    '/language': undefined;
    '/myPage': undefined;
    '/personalRegisterPage': undefined;
    '/carInfo': undefined;
    '/carPicture': undefined;
    /** The driver signed in with WeChat who has no number bound yet. */
    '/sendCodePage': UserEntity;
    '/changePhonePage': undefined;
    '/indexPage': undefined;
    '/taskPage': undefined;
    /** The task's `freightDocId`. */
    '/mapPage': string;
    '/feedbackList': undefined;
    '/feedbackDetail': undefined;
    '/myAccount': undefined;
    '/billPage': undefined;
    /** The bill's `billId`. */
    '/billDetailPage': string | undefined;
    '/fleetPage': undefined;
  }
}
