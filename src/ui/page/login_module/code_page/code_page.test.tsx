/*
 * Drives the /code screen with its two repository calls replaced by recorders, so each test
 * decides when the server answers and how. The setup must run before show: it installs fake timers
 * and the spies, and the binding prepares the controller the page works with. Requests land in
 * resends and verified, toasts in toasts, and navigation in a spy, while the countdown and the
 * blinking marker move only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Get, updateLocale } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';
import { ToastUtils } from '@/util/toast_util';

import { CURSOR_BLINK_MS } from './auth_code_textfield';
import { CodeBinding } from './code_binding';
import { CodePage } from './code_page';

const MOBILE = '13700009999';
/**
 * One above 2 to the 53rd, which a JavaScript number cannot hold: Number() turns it into
 * 9007199254740992. A conversion anywhere on the way to the request would therefore fail the
 * assertions below.
 */
const ACCOUNT_ID = '9007199254740993';

interface Resend {
  mobile: string;
  type: number;
  accountId: unknown;
  success: () => void;
  fail: FailureCallback | undefined;
}

let resends: Resend[];
let verified: unknown[][];
/**
 * Assigned only when the screen requests verification, so a test calls it after a press on 确定 that
 * got through.
 */
let verifySuccess: () => void;
let toasts: string[];
let offAllNamed: jest.SpyInstance;

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  // Timers and the clock are faked, but these two queues stay real, so work scheduled through them
  // still runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  resends = [];
  verified = [];
  toasts = [];
  jest
    .spyOn(RequestRepository.prototype, 'sendVerificationCode')
    .mockImplementation((mobile, type, accountId, success, fail) => {
      // The request stays unanswered until a test calls success or fail, which is what lets two
      // quick taps meet a pending request.
      resends.push({ mobile, type, accountId, success: () => success(null), fail });
    });
  jest
    .spyOn(RequestRepository.prototype, 'verifyVerificationCode')
    .mockImplementation((mobile, code, type, accountId, success) => {
      verified.push([mobile, code, type, accountId]);
      verifySuccess = () => success(new UserEntity({ token: 't', mobile }));
    });
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => toasts.push(text));
  // Navigation is recorded and not performed, so the screen stays mounted after a successful
  // verification.
  offAllNamed = jest.spyOn(Get, 'offAllNamed').mockResolvedValue(undefined);
  new CodeBinding().dependencies();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * The default applies only to undefined, so null remains a separate case: argumentOf then returns
 * undefined and the controller falls back to the placeholder user.
 */
function show(
  argument: UserEntity | null = new UserEntity({ accountId: ACCOUNT_ID, mobile: MOBILE }),
) {
  // null: opened without an argument.
  jest.spyOn(Get, 'argumentOf').mockReturnValue(argument ?? undefined);
  return render(<CodePage />);
}

/**
 * The advance runs inside act, so the redraws caused by the ticks are finished before the next
 * expectation reads the screen.
 */
const seconds = (n: number): void => {
  act(() => jest.advanceTimersByTime(n * 1000));
};
/**
 * The cast holds because the label is the single expression inside its Text; mixing in literal
 * text would turn children into an array.
 */
const resendLabel = (): string =>
  screen.getByTestId('code-resend').findByType(Text).props.children as string;
const typeCode = (text: string): void => {
  fireEvent.changeText(screen.getByTestId('code-input'), text);
};
const box = (index: number) => screen.getByTestId(`code-box-${index}`);
const pressResend = (): void => fireEvent.press(screen.getByTestId('code-resend'));

describe('the code boxes', () => {
  it('shows where the code went', () => {
    show();
    expect(screen.getByText('请输入4位验证码')).toBeOnTheScreen();
    expect(screen.getByText(`验证码已发送至+86 ${MOBILE}`)).toBeOnTheScreen();
  });

  test.each([
    ['four digits', ['1234'], ['1', '2', '3', '4']],
    ['a fifth digit', ['1234', '12345'], ['1', '2', '3', '4']],
    ['a pasted code of five', ['98765'], ['9', '8', '7', '6']],
    ['letters and spaces', ['1 a2'], ['1', '2', '', '']],
  ])('%s: the boxes show digits only, at most four', (_what, typed, boxes) => {
    show();
    typed.forEach(typeCode);
    boxes.forEach((digit, index) => expect(box(index)).toHaveTextContent(digit, { exact: true }));
  });

  it('blinks the marker under the next box every 650 ms until the screen goes', () => {
    const view = show();
    typeCode('12');
    const cursor = () => screen.getByTestId('code-cursor');
    // Two digits are in, so the marker stands under the third box: 15 + 65 * 2 = 145.
    expect(cursor()).toHaveStyle({ left: 15 + 65 * 2, opacity: 1 });
    act(() => jest.advanceTimersByTime(CURSOR_BLINK_MS));
    expect(cursor()).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(CURSOR_BLINK_MS));
    expect(cursor()).toHaveStyle({ opacity: 1 });

    view.unmount();
    // Neither the blink nor the countdown outlives the screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the resend countdown', () => {
  it('counts down from 重新获取(59) in one-second ticks and then offers the resend', () => {
    show();
    const labels: string[] = [resendLabel()];
    // The label after tick n shows 60 - n: tick 1 gives 59, tick 59 gives 1, and tick 60 brings
    // the idle text back. The entry at index 0 is read before any tick, when the idle text is
    // still showing.
    for (let n = 1; n <= 60; n += 1) {
      seconds(1);
      labels.push(resendLabel());
    }
    expect(labels[0]).toBe('重新获取');
    expect(labels.slice(1, 60)).toEqual(
      Array.from({ length: 59 }, (_, index) => `重新获取(${59 - index})`),
    );
    expect(labels[60]).toBe('重新获取');
    expect(screen.getByTestId('code-resend')).toBeEnabled();
  });

  it('ignores taps during the countdown, and sends one request for two quick taps after it', () => {
    show();
    seconds(30);
    pressResend();
    expect(resends).toEqual([]);

    // Together with the first 30 seconds this completes the 60 ticks, so the next tap is the first
    // one accepted.
    seconds(30);
    pressResend();
    pressResend();
    expect(resends).toMatchObject([{ mobile: MOBILE, type: 1, accountId: ACCOUNT_ID }]);
  });

  test.each([
    {
      outcome: 'success restarts the countdown',
      answer: (r: Resend) => r.success(),
      label: '重新获取(59)',
      again: 0,
    },
    {
      outcome: 'failure offers the resend again',
      answer: (r: Resend) => r.fail?.(1, 'x'),
      label: '重新获取',
      again: 1,
    },
  ])('a resend $outcome', ({ answer, label, again }) => {
    show();
    seconds(60);
    pressResend();
    act(() => answer(resends[0]));
    // One tick separates the outcomes: a restarted countdown now reads 59, while after a failure
    // the idle text remains.
    seconds(1);
    expect(resendLabel()).toBe(label);
    pressResend();
    // The first press accounts for one request. The second adds none while the countdown runs, and
    // one after a failure, giving totals of 1 and 2.
    expect(resends).toHaveLength(1 + again);
  });
});

describe('确定', () => {
  it('does nothing with fewer than four digits', () => {
    show();
    typeCode('123');
    fireEvent.press(screen.getByText('确定'));
    expect(verified).toEqual([]);
  });

  it('verifies the code for the account, then greets the driver and opens /home alone', () => {
    show();
    typeCode('4321');
    fireEvent.press(screen.getByText('确定'));
    expect(verified).toEqual([[MOBILE, '4321', 1, ACCOUNT_ID]]);
    // Checked before the answer arrives, to show that the press alone does not leave the screen.
    expect(offAllNamed).not.toHaveBeenCalled();

    verifySuccess();
    expect(toasts).toEqual(['登录成功']);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
  });

  it('without a mobile number (no route argument) nothing is sent', () => {
    show(null);
    typeCode('4321');
    fireEvent.press(screen.getByText('确定'));
    // The countdown starts even without an argument, so it has to run out first; otherwise it
    // could be the reason the resend sends nothing.
    seconds(60);
    pressResend();
    expect(verified).toEqual([]);
    expect(resends).toEqual([]);
  });
});
