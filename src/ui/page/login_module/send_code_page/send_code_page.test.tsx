/*
 * Checks the phone entry screen from typed text to the code request, with the repository call
 * replaced by a recorder and navigation by a spy. Each test renders through show, after the setup
 * has registered the services and the binding, and answers the request itself by calling the
 * recorded success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';

import { SendCodeBinding } from './send_code_binding';
import { SendCodeController } from './send_code_controller';
import { SendCodePage } from './send_code_page';

/**
 * Too large for an exact JavaScript number, so the expectations also prove that the id travels as
 * text.
 */
const ACCOUNT_ID = '9007199254740993';

interface Sent {
  mobile: string;
  type: number;
  accountId: unknown;
  success: () => void;
  fail: FailureCallback | undefined;
}

let sent: Sent[];
let offAllNamed: jest.SpyInstance;

/**
 * Passing null, unlike leaving the argument out, skips the default and opens the screen with no
 * route argument.
 */
async function show(
  argument: UserEntity | null = new UserEntity({ accountId: ACCOUNT_ID }),
): Promise<void> {
  // null: opened without an argument.
  jest.spyOn(Get, 'argumentOf').mockReturnValue(argument ?? undefined);
  render(<SendCodePage />);
  // An empty async act lets promise work started by the first render settle before the test
  // touches the screen.
  await act(async () => undefined);
}

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  sent = [];
  jest
    .spyOn(RequestRepository.prototype, 'sendVerificationCode')
    .mockImplementation((mobile, type, accountId, success, fail) => {
      sent.push({ mobile, type, accountId, success: () => success(null), fail });
    });
  offAllNamed = jest.spyOn(Get, 'offAllNamed').mockResolvedValue(undefined);
  new SendCodeBinding().dependencies();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

const type = (text: string): void => {
  fireEvent.changeText(screen.getByTestId('phone-input'), text);
};
/**
 * Queried anew on each call, so an expectation sees the field as it is after the latest redraw.
 */
const field = () => screen.getByTestId('phone-input');

describe('the phone field', () => {
  // Filtering comes before cutting: +86 138-1234-5678 leaves the 13 digits 8613812345678, and the
  // first 11 are 86138123456. The country code is therefore kept as ordinary digits, not removed.
  test.each([
    ['a pasted number with spaces and a trailing letter', '138 1234 5678a', '13812345678'],
    ['a number with the country code', '+86 138-1234-5678', '86138123456'],
    ['letters only', 'abc', ''],
    ['a twelfth digit', '138123456789', '13812345678'],
  ])('%s keeps only digits, at most 11', async (_what, typed, kept) => {
    await show();
    type(typed);
    expect(field()).toHaveDisplayValue(kept);
    // The controller must hold the same text as the field, since the request is built from the
    // controller's copy.
    expect(Get.find(SendCodeController).mobile).toBe(kept);
  });

  it('shows the title, prefix and hint', async () => {
    await show();
    expect(screen.getByText('绑定手机号')).toBeOnTheScreen();
    expect(screen.getByText('+86')).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', '请输入手机号');
  });
});

describe('获取验证码', () => {
  it('does nothing before the number has 11 digits', async () => {
    await show();
    // Ten digits, one short of the length at which the controller accepts the number.
    type('1381234567');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(sent).toEqual([]);
  });

  it('asks for a sign-in code for the account, then opens the code screen alone', async () => {
    await show();
    type('13812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    // The undefined fail records that this screen passes no failure callback of its own.
    expect(sent).toMatchObject([
      { mobile: '13812345678', type: 1, accountId: ACCOUNT_ID, fail: undefined },
    ]);
    expect(offAllNamed).not.toHaveBeenCalled();

    // Only this answer opens the code screen, and the record handed over joins the account id with
    // the number just typed.
    sent[0].success();
    expect(offAllNamed).toHaveBeenCalledWith(
      '/code',
      new UserEntity({ accountId: ACCOUNT_ID, mobile: '13812345678' }),
    );
  });

  it('without a route argument sends no account id', async () => {
    await show(null);
    type('13812345678');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(sent).toMatchObject([{ accountId: '' }]);
  });
});
