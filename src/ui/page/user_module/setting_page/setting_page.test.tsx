/*
 * Tests the settings screen through its rendered rows, with the real SettingController behind
 * them. Dialogs, toasts and navigation are replaced by recorders that fill shared arrays, emptied
 * before each test. A test presses a row, inspects what was recorded and, where a question was
 * asked, confirms it by calling nextTap itself. Stored data has to be in place before show(),
 * because the controller copies it when it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import { privacyUrl } from '@/config';
import type { SuccessCallback } from '@/http/request';
import { RequestApi } from '@/http/request_api';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { KeptAnswers } from '@/offline/kept_answers';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';
import { FakeTempFiles, TempFiles } from '@/platform/temp_files';
import { registerTestServices } from '@/test_support/app_services';
import { startTestOutbox } from '@/test_support/test_outbox';
import { MyController } from '@/ui/page/personal_module/my_page/my_controller';
import { DialogUtil, type ShowDialogOptions } from '@/util/dialog_util';
import * as logUtil from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { WxUtils } from '@/util/wx_util';

import { SettingBinding } from './setting_binding';
import { SettingPage } from './setting_page';

/**
 * The account id is 2^53 + 1, which a JavaScript number cannot hold exactly: it would turn into
 * 9007199254740992. Comparing it as a string further down shows that the id goes through
 * unchanged.
 */
const STORED = new UserEntity({
  token: 'tok',
  mobile: '13812345678',
  nickName: '老张',
  accountId: '9007199254740993',
});

/**
 * One entry for each question asked; calling its nextTap stands for the driver pressing confirm.
 */
let dialogs: { content: string; nextTap: () => void; options: ShowDialogOptions }[];
let toasts: string[];
let opened: [string, unknown][];
let temp: FakeTempFiles;

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  dialogs = [];
  toasts = [];
  opened = [];
  // The files add up to 1024 + 512 = 1536 bytes, one of them in a nested folder, so the size shown
  // is right only if the measurement descends into folders.
  temp = new FakeTempFiles({
    name: 'tmp',
    children: [
      { name: 'a.png', bytes: 1024 },
      { name: 'img', children: [{ name: 'b.png', bytes: 512 }] },
    ],
  });
  Get.put(TempFiles, temp);
  // Only records the question. Nothing is confirmed by itself, which lets a test check the state
  // between the question and the answer.
  jest
    .spyOn(DialogUtil, 'showDialog')
    .mockImplementation((content, nextTap, options = {}) =>
      dialogs.push({ content, nextTap, options }),
    );
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => toasts.push(text));
  jest.spyOn(Get, 'toNamed').mockImplementation((name: string, argument?: unknown) => {
    opened.push([name, argument]);
    return Promise.resolve(undefined);
  });
  new SettingBinding().dependencies();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * The controller starts measuring the cache without waiting for it. The empty async act lets that
 * promise settle, so that the size is on screen before the test goes on.
 */
async function show(): Promise<void> {
  render(<SettingPage />);
  // The first measurement of the cache.
  await act(async () => {});
}

const row = (name: string) => screen.getByTestId(`setting-row-${name}`);

describe('the settings rows', () => {
  it('shows the stored WeChat nickname and the masked mobile', async () => {
    SpUtil.putUserInfo(STORED);
    await show();
    expect(screen.getByText('设置')).toBeOnTheScreen();
    expect(row('wx')).toHaveTextContent('换绑微信号老张');
    // Masking keeps the first three and the last four digits: 13812345678 becomes 138****5678.
    expect(row('phone')).toHaveTextContent('换绑手机号138****5678');
    // 1536 / 1024 = 1.5, written with two decimals.
    expect(row('cache')).toHaveTextContent('清除缓存1.50KB');
  });

  it('without a stored record the phone and WeChat rows are empty', async () => {
    await show();
    // The whole text must equal the title, so a leftover value after it would fail the test.
    expect(row('wx')).toHaveTextContent('换绑微信号', { exact: true });
    expect(row('phone')).toHaveTextContent('换绑手机号', { exact: true });
  });

  it('opens the phone change and the privacy policy without sharing', async () => {
    await show();
    fireEvent.press(row('phone'));
    fireEvent.press(row('privacy'));
    expect(opened).toEqual([
      ['/changePhonePage', undefined],
      ['/webView', { link: privacyUrl(), title: '隐私政策', isShowShare: false }],
    ]);
  });

  test.each([
    [true, true],
    [false, false],
  ])('debug build %s: proxy row shown %s', async (debug, shown) => {
    // Has to be set before rendering, since the page reads isDebug while it draws.
    jest.spyOn(RequestApi, 'isDebug', 'get').mockReturnValue(debug);
    await show();
    expect(screen.queryByTestId('setting-proxy-input') !== null).toBe(shown);
  });

  it('stores every change of the proxy address', async () => {
    jest.spyOn(RequestApi, 'isDebug', 'get').mockReturnValue(true);
    const saved = jest.spyOn(SpUtil, 'savePacketIp');
    // This preparing call passes through the spy as well, so it is the first one recorded;
    // slice(1) below leaves just the two edits.
    SpUtil.savePacketIp('10.0.0.1');
    await show();
    const input = screen.getByTestId('setting-proxy-input');
    expect(input.props.value).toBe('10.0.0.1');
    fireEvent.changeText(input, '10.0.0.12');
    fireEvent.changeText(input, '');
    expect(saved.mock.calls.slice(1)).toEqual([['10.0.0.12'], ['']]);
    expect(SpUtil.getPacketIp()).toBe('');
  });
});

describe('clearing the cache', () => {
  it('clears, measures again and says so, twice in a row', async () => {
    await show();
    await act(async () => fireEvent.press(row('cache')));
    expect(row('cache')).toHaveTextContent('清除缓存0.0B');
    await act(async () => fireEvent.press(row('cache')));
    expect(toasts).toEqual(['清除缓存成功!', '清除缓存成功!']);
  });

  it('reports a failure when the cache cannot be located', async () => {
    await show();
    // Taken away after the first measurement, so the row still shows 1.50KB when it is pressed.
    // The controller measures again even after a failed clearing, which is why the row then reads
    // 0.0B.
    temp.root = null;
    await act(async () => fireEvent.press(row('cache')));
    expect(toasts).toEqual(['清除缓存失败!']);
    expect(row('cache')).toHaveTextContent('清除缓存0.0B');
  });
});

describe('rebinding WeChat', () => {
  let codes: ((code: string) => void)[];
  let binds: { code: string; accountId: unknown; success: SuccessCallback<UserEntity> }[];
  let refresh: jest.SpyInstance;

  beforeEach(() => {
    codes = [];
    binds = [];
    // Keeps the callback instead of opening WeChat; the test plays the answer by calling it with a
    // code.
    jest.spyOn(WxUtils, 'loginWx').mockImplementation((callback) => codes.push(callback));
    jest
      .spyOn(RequestRepository.prototype, 'changeBindWx')
      .mockImplementation((code, accountId, success) => binds.push({ code, accountId, success }));
    refresh = jest.spyOn(MyController.prototype, 'notifyUserInfo').mockImplementation(() => {});
  });

  it('asks first, then binds the new code and refreshes the driver record', async () => {
    SpUtil.putUserInfo(STORED);
    // The controller refreshes MyController only if it is registered, so without this line the
    // refresh count would stay at 0.
    Get.put(MyController, new MyController());
    const logged = jest.spyOn(logUtil, 'LogD');
    await show();
    fireEvent.press(row('wx'));
    expect(dialogs).toMatchObject([
      { content: '是否更换绑定微信号？', options: { title: '换绑确认', barrierDismissible: true } },
    ]);
    expect(codes).toEqual([]);

    dialogs[0]!.nextTap();
    act(() => codes[0]!('code-123'));
    expect(binds).toMatchObject([{ code: 'code-123', accountId: '9007199254740993' }]);
    // The code is a login credential and must not reach the log, although the callback that
    // receives it writes a log line.
    expect(logged.mock.calls.flat().join('\n')).not.toContain('code-123');
    // Drops calls made up to here, so that the single call expected below can come only from the
    // successful binding.
    refresh.mockClear();

    act(() => binds[0]!.success(new UserEntity({ nickName: '新微信' })));
    expect(row('wx')).toHaveTextContent('换绑微信号新微信');
    expect(toasts).toEqual(['微信换绑成功']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('with no stored record sends an empty account id', async () => {
    await show();
    fireEvent.press(row('wx'));
    dialogs[0]!.nextTap();
    act(() => codes[0]!('c'));
    expect(binds).toMatchObject([{ code: 'c', accountId: '' }]);
  });
});

describe('signing out', () => {
  it('asks first; confirming forgets the driver and opens the sign-in', async () => {
    SpUtil.putUserInfo(STORED);
    await show();
    fireEvent.press(screen.getByTestId('setting-logout'));
    expect(screen.getByTestId('setting-logout')).toHaveTextContent('退出登录');
    expect(dialogs).toMatchObject([
      { content: '是否确认退出登录？', options: { title: '提示', barrierDismissible: true } },
    ]);
    // Until confirmed (a cancel or a tap outside never runs nextTap) the record stays.
    expect(SpUtil.getUserInfo()).toMatchObject({ token: 'tok' });
    expect(opened).toEqual([]);

    dialogs[0]!.nextTap();
    expect(SpUtil.getUserInfo()).toBeUndefined();
    expect(opened).toEqual([['/login', undefined]]);
  });

  it('says so when task operations wait for the network, and keeps them for the driver', async () => {
    SpUtil.putUserInfo(STORED);
    const outbox = startTestOutbox();
    outbox.add({
      freightDocId: 'FD-1',
      operation: 'execute',
      operateType: '1',
      pointId: '7',
      lat: 31.2,
      lng: 121.4,
      photos: [],
    });
    await show();

    fireEvent.press(screen.getByTestId('setting-logout'));
    expect(dialogs.map((dialog) => dialog.content)).toEqual(['有未提交的任务操作，确定退出吗？']);
    dialogs[0]!.nextTap();
    expect(SpUtil.getUserInfo()).toBeUndefined();
    // Pending work is counted for the signed-in driver. After the sign-out there is none, so this
    // is false although the operation is still kept; with the same record stored again, isWaiting
    // finds it.
    expect(outbox.hasPending()).toBe(false);
    SpUtil.putUserInfo(STORED);
    expect(outbox.isWaiting('FD-1')).toBe(true);
  });

  it.each([
    ['nothing waits: the day kept for him goes with him', false, false],
    ['operations wait: his day stays kept for when he is back', true, true],
  ])('%s', async (_case, waiting, keptAfter) => {
    SpUtil.putUserInfo(STORED);
    // Must be the same key under which the sign-out forgets the answers. STORED has an account id,
    // so that id is used here.
    const owner = STORED.accountId !== '' ? STORED.accountId : STORED.id;
    const kept = Get.put(
      KeptAnswers,
      new KeptAnswers({ files: new MemoryOwnedFiles(), now: () => Date.now() }),
    );
    // An empty page still counts as kept: reading it gives a list, while a forgotten page gives
    // undefined. The last check relies on that difference.
    await kept.keepListPage(owner, '2024-07-05', 1, []);
    const outbox = startTestOutbox();
    if (waiting) {
      await outbox.add({
        freightDocId: 'FD-1',
        operation: 'execute',
        lat: 31.2,
        lng: 121.4,
        photos: [],
      });
    }
    await show();
    fireEvent.press(screen.getByTestId('setting-logout'));
    dialogs[0]!.nextTap();
    // The sign-out starts the forgetting without waiting for it, so pending promises get a turn
    // before the page is read back.
    await act(async () => undefined);
    expect((await kept.listPage(owner, '2024-07-05', 1)) !== undefined).toBe(keptAfter);
  });
});
