/*
 * Drives the change-phone screen through its inputs and buttons, with the two repository calls,
 * the toasts and the navigation stubbed. The stubs record each call along with its callbacks, and
 * a test plays the server by running ok or fail when it chooses. Fake timers let the 60-second
 * countdown pass at once. Expected colours and labels come from the real controller and input row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { argb } from '@/res/colors';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { ChangePhoneBinding } from './change_phone_binding';
import { ChangePhonePage } from './change_phone_page';

const BLUE = argb('#FF21A5DB');
const GREY = argb('#FF9A9B9B');
const PALE = argb('#FFB4E8FD');
const NEW_MOBILE = '13900001111';
const ACCOUNT_ID = '9007199254740993';

/**
 * Every code request made so far, in order, with the callbacks that end it. Until a test runs one
 * of them, the request counts as still under way.
 */
let sends: {
  mobile: string;
  type: number;
  accountId: unknown;
  ok: () => void;
  fail?: FailureCallback;
}[];
let verifies: { args: unknown[]; ok: () => void }[];
let toasts: string[];
let offNamed: jest.SpyInstance;

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  // Installed after the awaited service setup, so that setup runs on the real clock.
  // queueMicrotask and nextTick stay real, so work queued through them runs without advancing the
  // fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  sends = [];
  verifies = [];
  toasts = [];
  // Spying on the prototype reaches the repository instance the controller holds, without having
  // to replace it.
  jest
    .spyOn(RequestRepository.prototype, 'sendVerificationCode')
    .mockImplementation((mobile, type, accountId, success, fail) => {
      sends.push({ mobile, type, accountId, ok: () => success(null), fail });
    });
  jest
    .spyOn(RequestRepository.prototype, 'verifyVerificationCode')
    .mockImplementation((mobile, code, type, accountId, success) => {
      verifies.push({
        args: [mobile, code, type, accountId],
        ok: () => success(new UserEntity({ mobile })),
      });
    });
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => toasts.push(text));
  offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  new ChangePhoneBinding().dependencies();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

const typeMobile = (text: string) =>
  fireEvent.changeText(screen.getByTestId('change-phone-mobile-input'), text);
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByTestId('change-phone-code-input'), text);
const pressSend = () => fireEvent.press(screen.getByTestId('change-phone-mobile-button'));
const sendLabel = () => screen.getByTestId('change-phone-mobile-button-text');
/**
 * Each tick changes the controller and redraws the label, so the clock is advanced inside act to
 * have the screen settled before the next check.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

describe('the send-code button', () => {
  // The third input has eleven characters but only ten digits, so the button stays grey and sends
  // nothing. This shows that the length is measured after filtering.
  test.each([
    ['ten digits', '1390000111', GREY, 0],
    ['eleven digits', NEW_MOBILE, BLUE, 1],
    ['letters filtered away', '139a0000111', GREY, 0],
  ])('%s (%s): colour %s, sends %d', (_what, typed, colour, count) => {
    render(<ChangePhonePage />);
    typeMobile(typed);
    expect(sendLabel()).toHaveStyle({ color: colour });
    pressSend();
    expect(sends).toHaveLength(count);
  });

  it('sends with type 2 and the stored account id, then counts down and is active again', () => {
    SpUtil.putUserInfo(new UserEntity({ token: 't', accountId: ACCOUNT_ID }));
    render(<ChangePhonePage />);
    typeMobile(NEW_MOBILE);
    pressSend();
    // The second press comes before any reply. The first one has already cleared canSend, so this
    // one is dropped and one request remains.
    pressSend();
    expect(sends).toMatchObject([{ mobile: NEW_MOBILE, type: 2, accountId: ACCOUNT_ID }]);
    expect(sendLabel()).toHaveStyle({ color: GREY });

    // The countdown starts with the successful reply and not with the press, so the seconds below
    // count from here.
    act(() => sends[0]!.ok());
    expect(toasts).toEqual(['验证码发送成功']);
    seconds(1);
    expect(sendLabel()).toHaveTextContent('重新获取(59)');
    // 1 + 58 seconds have passed, so 60 − 59 = 1 is left. The next tick reaches 0, which restores
    // the label and canSend instead of showing a zero.
    seconds(58);
    expect(sendLabel()).toHaveTextContent('重新获取(1)');
    pressSend();
    expect(sends).toHaveLength(1);
    seconds(1);
    expect(sendLabel()).toHaveTextContent('获取验证码');
    expect(sendLabel()).toHaveStyle({ color: BLUE });
    pressSend();
    expect(sends).toHaveLength(2);
  });

  it('is active again after a refused send, and without a record sends an empty account id', () => {
    render(<ChangePhonePage />);
    typeMobile(NEW_MOBILE);
    pressSend();
    expect(sends[0]!.accountId).toBe('');
    // A failure sets canSend again without starting the countdown, so the driver can retry at
    // once. The controller shows no toast of its own here.
    act(() => sends[0]!.fail?.(500, '该手机号已被使用'));
    expect(sendLabel()).toHaveStyle({ color: BLUE });
    expect(sendLabel()).toHaveTextContent('获取验证码');
    expect(toasts).toEqual([]);
  });

  it('stops the countdown when the screen closes', () => {
    const view = render(<ChangePhonePage />);
    typeMobile(NEW_MOBILE);
    pressSend();
    act(() => sends[0]!.ok());
    view.unmount();
    // Closing the controller has to cancel the running countdown; otherwise its timer would go on
    // ticking for a screen that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('submitting', () => {
  test.each([
    ['a short number', '1390000111', '1234', false],
    ['a short code', NEW_MOBILE, '123', false],
    ['both complete', NEW_MOBILE, '1234', true],
  ])('%s (%s, %s): ready %s', (_what, mobile, code, ready) => {
    render(<ChangePhonePage />);
    typeMobile(mobile);
    typeCode(code);
    expect(screen.getByTestId('change-phone-submit')).toHaveStyle({
      backgroundColor: ready ? BLUE : PALE,
    });
    // The button can be pressed in its pale state too. The guard in login is what keeps an
    // incomplete form from being sent.
    fireEvent.press(screen.getByTestId('change-phone-submit'));
    expect(verifies).toHaveLength(ready ? 1 : 0);
  });

  it('verifies with type 2, then says so and replaces the screen by the home screen', () => {
    render(<ChangePhonePage />);
    typeMobile(NEW_MOBILE);
    // Five digits are typed on purpose: the field keeps four, so the request below carries 9876.
    typeCode('98765');
    fireEvent.press(screen.getByTestId('change-phone-submit'));
    expect(verifies[0]!.args).toEqual([NEW_MOBILE, '9876', 2, '']);
    // Navigation must wait for the success callback, as the press alone does not prove the code
    // was right.
    expect(offNamed).not.toHaveBeenCalled();

    act(() => verifies[0]!.ok());
    expect(toasts).toEqual(['手机号修改成功']);
    expect(offNamed).toHaveBeenCalledWith('/home');
  });

  it('keeps the fields when the verification is refused', () => {
    render(<ChangePhonePage />);
    typeMobile(NEW_MOBILE);
    typeCode('1234');
    fireEvent.press(screen.getByTestId('change-phone-submit'));
    expect(screen.getByTestId('change-phone-mobile-input').props.value).toBe(NEW_MOBILE);
    expect(screen.getByTestId('change-phone-code-input').props.value).toBe('1234');
    expect(toasts).toEqual([]);
    expect(
      screen.getByText('请输入新手机号作为登录账号，下次登录使用新手机号登录'),
    ).toBeOnTheScreen();
  });
});
