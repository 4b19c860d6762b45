/*
 * Checks the route table against a hand-kept list of names and controllers. The first test
 * compares names and order. The second runs each route's binding with Get.lazyPut replaced by a
 * recorder, so the class names reach an array and no controller is registered. Lazy bindings
 * really import their page module here, so a broken path or export in a route fails its row.
 */
import { Get } from '@/base/get';
import { openScope, runBinding } from '@/base/get/get_instance';

import { Routes } from './routes';

// Get holds state shared across tests, so it is reset after each one.
afterEach(() => Get.reset());

/** Route name and the controllers its binding registers, in table order. */
const TABLE: [string, string[]][] = [
  ['/splash', ['SplashController']],
  ['/webView', ['WebController']],
  ['/home', ['HomeController', 'IndexController', 'TaskController', 'MyController']],
  ['/feedback', ['FeedbackController']],
  ['/code', ['CodeController']],
  ['/login', ['LoginController']],
  ['/userInfo', ['UserInfoController']],
  ['/about', ['AboutController']],
  ['/setting', ['SettingController']],
  ['/language', []],
  ['/myPage', ['MyController']],
  ['/personalRegisterPage', ['PersonalRegisterController']],
  ['/carInfo', ['CarInfoController']],
  ['/carPicture', ['CarPictureController']],
  ['/sendCodePage', ['SendCodeController']],
  ['/changePhonePage', ['ChangePhoneController']],
  ['/indexPage', ['IndexController']],
  ['/taskPage', ['TaskController']],
  ['/mapPage', ['MapController']],
  ['/feedbackList', ['FeedbackListController']],
  ['/feedbackDetail', ['FeedbackDetailController']],
  ['/myAccount', ['MyAccountController']],
  ['/billPage', ['BillController']],
  ['/billDetailPage', ['BillDetailController']],
  ['/fleetPage', ['FleetController']],
];

describe('route table', () => {
  it('lists every route in order, built once', () => {
    expect(Routes.routePage.map((page) => page.name)).toEqual(TABLE.map(([name]) => name));
    // toBe compares identity: two reads of the getter must give the same array, not equal copies.
    expect(Routes.routePage).toBe(Routes.routePage);
  });

  it.each(TABLE)('%s registers exactly %j, as factories', async (name, controllers) => {
    const page = Routes.routePage.find((entry) => entry.name === name);
    const registered: string[] = [];
    const lazyPut = jest.spyOn(Get, 'lazyPut').mockImplementation((type) => {
      registered.push(type.name);
    });
    const put = jest.spyOn(Get, 'put');
    // The language route has no binding, so neither branch below runs and its empty list is
    // compared as it stands.
    const binding = page?.binding;
    if (binding && 'bindTo' in binding) {
      // Loaded with the screen: the route's module arrives, then its binding runs.
      openScope('test');
      binding.bindTo('test');
      // Without the await, the comparison below would run before the imported binding had recorded
      // anything.
      await binding.load();
    } else if (binding) {
      runBinding('test', () => binding.dependencies());
    }
    expect(registered).toEqual(controllers);
    expect(put).not.toHaveBeenCalled();
    lazyPut.mockRestore();
    put.mockRestore();
  });
});
