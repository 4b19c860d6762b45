/*
 * Renders the profile screen over test services, once with a stored record and once with none, and
 * checks the name row and the portrait. The binding is registered before each case and the
 * registry is reset after it, so every render starts from its own controller.
 */
import { render, screen } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import { UserEntity } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';

import { UserInfoBinding } from './user_info_binding';
import { UserInfoPage } from './user_info_page';

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  new UserInfoBinding().dependencies();
});

afterEach(() => Get.reset());

describe('the profile screen', () => {
  test.each([
    ['a stored record', new UserEntity({ token: 't', name: '张伟', nickName: '老张' }), '昵称张伟'],
    ['no stored record', undefined, '昵称'],
  ])('with %s shows the name beside 昵称', (_what, stored, row) => {
    // Must come before the render: the controller reads the record once, in onInit, and does not
    // look at storage again.
    if (stored) SpUtil.putUserInfo(stored);
    render(<UserInfoPage />);
    expect(screen.getByText('个人资料')).toBeOnTheScreen();
    expect(screen.getByTestId('user-info-row-nickname')).toHaveTextContent(row, { exact: true });
    // The portrait is always the default picture.
    expect(screen.getByTestId('user-info-avatar').props.source).not.toHaveProperty('uri');
  });
});
