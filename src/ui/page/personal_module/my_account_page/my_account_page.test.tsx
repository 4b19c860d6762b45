/*
 * Checks which rows of the account page lead somewhere. The binding registers the controller
 * before each test, and Get.toNamed is replaced by a spy, so a press is judged by the route it
 * asks for.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { registerTestServices } from '@/test_support/app_services';

import { MyAccountBinding } from './my_account_binding';
import { MyAccountPage } from './my_account_page';

beforeEach(async () => {
  await registerTestServices();
  new MyAccountBinding().dependencies();
});

// Resetting Get drops the controller, so the next test starts with new registrations.
afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

test('"我的账单" opens the bill list', () => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  render(<MyAccountPage />);
  expect(screen.getByText('我的账户')).toBeTruthy();
  fireEvent.press(screen.getByText('我的账单'));
  expect(toNamed).toHaveBeenCalledWith('/billPage');
});

test.each([
  ['account-deposit', '保证金'],
  ['account-bank-card', '银行卡'],
])('the row %s shows "%s" with "暂无" and opens nothing', (testID, title) => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  render(<MyAccountPage />);
  // Both rows show the same "暂无", so the search has to stay inside one row.
  const row = within(screen.getByTestId(testID));
  expect(row.getByText(title)).toBeTruthy();
  expect(row.getByText('暂无')).toBeTruthy();
  fireEvent.press(screen.getByTestId(testID));
  expect(toNamed).not.toHaveBeenCalled();
});
