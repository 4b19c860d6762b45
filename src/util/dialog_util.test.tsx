/*
 * Exercises the dialogs and sheets through their hosts: a case typically renders the hosts, shows
 * something through DialogUtil or GetExtension, then presses a button, a barrier or the system
 * back and checks what remains. The loading overlay and the dialogs share one slot, so showing one
 * replaces the other, while sheets have a slot of their own. Slot changes go through settle, which
 * gives the hosts time to redraw. The system back is replaced by a local handler list and timers
 * are faked, so both are set up before each case and undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { DialogHost, dialogSlot, Get, GetNavigator, SheetHost, updateLocale } from '@/base/get';
import { GetExtension } from '@/base/get/get_extension';
import { privacyUrl } from '@/config';

import { DialogUtil } from './dialog_util';
import { MapUtils } from './map_util';
import { WebUtil } from './web_util';

/** The system back as the hosts hear it: the newest handler still subscribed answers first. */
const backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Walks a reversed copy because a handler may unsubscribe while it runs, which splices
 * backHandlers in the middle of the loop. The first handler to return true consumes the press;
 * false means that none did.
 */
function pressBack(): boolean {
  for (const handler of [...backHandlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

beforeEach(() => {
  // Entrance animations run on timers; left still, they do not redraw behind the test's back.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  // The list outlives a single case, so handlers left over from earlier hosts are dropped before
  // new ones subscribe.
  backHandlers.length = 0;
  // Keeps subscriptions in order for pressBack to replay. The index check in remove matters when
  // it is called twice: splice(-1, 1) would take out the newest handler, which belongs to someone
  // else.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      },
    };
  });
  // Button labels are looked up by their Chinese texts below, so the locale is fixed here; a case
  // that needs another one sets it after this.
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Each slot is drawn by its own host. Mounting both lets a case check that closing something in
 * one slot leaves the other as it was.
 */
function Hosts(): React.ReactNode {
  return (
    <>
      <DialogHost />
      <SheetHost />
    </>
  );
}

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Returns the texts in render order. The pattern matches any non-empty text and getByText throws
 * unless exactly one element matches, so a button with no text or with two fails here.
 */
const labels = (buttons: Element[]): unknown[] =>
  buttons.map((button) => within(button).getByText(/./).props.children);

/** Runs `action` and lets the hosts hear of the slot change. */
const settle = (action: () => void = () => undefined): Promise<void> =>
  act(async () => {
    // Called without an action, settle still flushes pending promise work, which is how cases wait
    // after calling pressBack directly.
    action();
  });

describe('the dialog slot', () => {
  it('showDialog replaces the loading overlay, and the request’s later dismiss closes the dialog', async () => {
    render(<Hosts />);
    await settle(() => GetExtension.showLoading());
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();

    await settle(() => DialogUtil.showDialog('确认删除照片么？', jest.fn(), { title: '提示' }));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('确认删除照片么？')).toBeOnTheScreen();

    // dismiss names no entry: it closes whatever the slot holds, which by now is the dialog and
    // not the overlay the request had opened.
    await settle(() => GetExtension.dismiss());
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(Get.isDialogOpen).toBe(false);
  });

  it('showLoading replaces a dialog', async () => {
    render(<Hosts />);
    await settle(() => DialogUtil.showDialog('是否加入此车队', jest.fn()));
    await settle(() => GetExtension.showLoading());
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
  });

  it('the loading overlay ignores taps outside and the system back', async () => {
    render(<Hosts />);
    await settle(() => GetExtension.showLoading());
    await settle(() => fireEvent.press(screen.getByTestId('loading-barrier')));
    // true means the overlay consumed the press, so nothing subscribed before it gets to hear the
    // back key.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
  });

  it('showLoading never throws to the request that asked for it', () => {
    // No host is rendered; the slot itself is made to throw, and showLoading has to keep that
    // error from its caller.
    jest.spyOn(dialogSlot, 'show').mockImplementation(() => {
      throw new Error('no host');
    });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => GetExtension.showLoading()).not.toThrow();
  });

  it('dismiss with nothing showing does nothing', async () => {
    render(<Hosts />);
    await settle(() => DialogUtil.showPrivacyPop('x', jest.fn(), jest.fn()));
    expect(() => GetExtension.dismiss()).not.toThrow();
    await settle();
    expect(Get.isDialogOpen).toBe(false);
    // The sheets have their own slot: dismissing the dialog slot leaves them alone.
    expect(screen.getByTestId('bottom-dialog')).toBeOnTheScreen();
  });
});

describe('DialogUtil.showDialog', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '取消', '确认'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Quit', 'Confirm'],
  ])('empty button texts in %o read %s and %s', async (locale, back, next) => {
    // Replaces the locale from beforeEach before the dialog is built. Neither button text is
    // passed, so both labels come from the translations.
    updateLocale(locale);
    render(<Hosts />);
    await settle(() => DialogUtil.showDialog('是否确认退出登录？', jest.fn(), { title: '提示' }));
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: back })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: next })).toBeOnTheScreen();
  });

  it('without a title there is no heading, and a hidden left button leaves one button', async () => {
    render(<Hosts />);
    await settle(() =>
      DialogUtil.showDialog('任务已超时，请联系运力经理', jest.fn(), {
        nextText: '确定',
        backVisible: false,
      }),
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(labels(screen.getAllByRole('button'))).toEqual(['确定']);
    expect(screen.getByRole('button', { name: '确定' })).toBeOnTheScreen();
  });

  it('barrierDismissible false ignores taps outside and the back key; a button still closes it', async () => {
    render(<Hosts />);
    const nextTap = jest.fn();
    // barrierDismissible is not passed, so this also pins its default of false.
    await settle(() =>
      DialogUtil.showDialog('为了获取您当前的位置', nextTap, { title: '权限申请说明' }),
    );
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.getByTestId('common-dialog')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByRole('button', { name: '确认' })));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(nextTap).toHaveBeenCalledTimes(1);
  });

  // The ways of closing are functions, so the barrier is looked up when they run, after the dialog
  // is on screen, and not when the table is built.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => pressBack()],
  ])('barrierDismissible true closes on %s without running an action', async (_, close) => {
    render(<Hosts />);
    const nextTap = jest.fn();
    await settle(() => DialogUtil.showDialog('x', nextTap, { barrierDismissible: true }));
    await settle(close);
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(nextTap).not.toHaveBeenCalled();
  });

  it('the left button without backTap only closes the dialog', async () => {
    render(<Hosts />);
    const nextTap = jest.fn();
    await settle(() => DialogUtil.showDialog('x', nextTap));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(Get.isDialogOpen).toBe(false);
    expect(nextTap).not.toHaveBeenCalled();
  });

  it.each([
    ['left', '不同意', 'backTap'],
    ['right', '同意', 'nextTap'],
  ] as const)('the %s button closes the dialog before its action runs', async (_, label, which) => {
    render(<Hosts />);
    const seen: boolean[] = [];
    const action = jest.fn(() => {
      seen.push(Get.isDialogOpen);
      // A request started from the action shows its overlay, which must stay up.
      GetExtension.showLoading();
    });
    // Goes to the button that is not pressed, so the last check proves that one tap runs one
    // action.
    const noop = jest.fn();
    await settle(() =>
      DialogUtil.showDialog('x', which === 'nextTap' ? action : noop, {
        backText: '不同意',
        nextText: '同意',
        backTap: which === 'backTap' ? action : noop,
      }),
    );
    await settle(() => fireEvent.press(screen.getByRole('button', { name: label })));
    // The flag was read inside the action, so false shows the slot was already empty by then. With
    // the order reversed, closing the dialog would take down the loading overlay the action had
    // just put into the same slot.
    expect(seen).toEqual([false]);
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
    expect(noop).not.toHaveBeenCalled();
  });

  it('a second tap before the dialog is gone neither repeats the action nor closes what it opened', async () => {
    render(<Hosts />);
    const nextTap = jest.fn(() => GetExtension.showLoading());
    await settle(() => DialogUtil.showDialog('x', nextTap));
    // The button is looked up once and pressed twice within a single act, so the second press
    // reaches it before the hosts have redrawn. By then the first press has closed the dialog and
    // put the loading overlay in its place, so a close aimed at whatever is showing would hit the
    // overlay.
    const confirm = screen.getByRole('button', { name: '确认' });
    await settle(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(nextTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-dialog')).toBeOnTheScreen();
  });

  it('the privacy link opens the agreement page without sharing and leaves the dialog open', async () => {
    // No navigator is mounted here, so the page opening is replaced and just its arguments are
    // checked.
    const open = jest.spyOn(WebUtil, 'toWebPageOther').mockImplementation(() => undefined);
    render(<Hosts />);
    await settle(() =>
      DialogUtil.showDialog('我们非常重视您的隐私', jest.fn(), {
        title: '隐私政策',
        showPrivacy: true,
      }),
    );
    expect(screen.getByText(/请充分理解并同意/)).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('link', { name: '《凯瓦物流隐私协议》' })));
    expect(open).toHaveBeenCalledWith({
      link: privacyUrl(),
      title: '《凯瓦物流隐私协议》',
      isShowShare: false,
    });
    expect(screen.getByTestId('common-dialog')).toBeOnTheScreen();
  });
});

// Here the link navigates for real: the navigator knows /webView, and the hosts sit beside it, so
// the dialog belongs to neither page and has to hide itself while the web page is on top.
describe('a page opened from a dialog', () => {
  function Splash(): React.ReactNode {
    return <Text>splash</Text>;
  }
  function WebPage(): React.ReactNode {
    return <Text>agreement page</Text>;
  }

  it('covers the dialog until it closes; the back key meanwhile leaves the page', async () => {
    render(
      <>
        <GetNavigator
          rootName="/"
          rootPage={Splash}
          pages={[{ name: '/webView', page: WebPage }]}
        />
        <Hosts />
      </>,
    );
    await screen.findByText('splash');
    await settle(() => DialogUtil.showDialog('x', jest.fn(), { showPrivacy: true }));
    expect(screen.getByTestId('common-dialog')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByRole('link', { name: '《凯瓦物流隐私协议》' })));
    expect(await screen.findByText('agreement page')).toBeOnTheScreen();
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    // Hidden is not closed: the entry stays in the slot though nothing is drawn. Code that reads
    // isDialogOpen cannot take true to mean that the dialog is visible.
    expect(Get.isDialogOpen).toBe(true);

    // The hidden dialog lets the back key through to the navigator, which closes the page.
    await settle(() => pressBack());
    expect(await screen.findByTestId('common-dialog')).toBeOnTheScreen();
    expect(screen.queryByText('agreement page')).toBeNull();
  });
});

describe('DialogUtil.showPrivacyPop', () => {
  // The content is HTML. Its inline colour must reach the drawn link, and its href must come back
  // unchanged in onLinkTap.
  const agreement =
    '<a href="https://example.invalid/x" style="color: red;">《凯瓦物流隐私协议》</a>';

  it('a link reports its text and address and leaves the sheet open', async () => {
    render(<Hosts />);
    const onLinkTap = jest.fn();
    const onAgree = jest.fn();
    // The returned promise resolves when the sheet has closed, so waiting for it here would never
    // end while the sheet is meant to stay open.
    await settle(() => void DialogUtil.showPrivacyPop(agreement, onLinkTap, onAgree));
    expect(screen.getByText('请阅读并同意以下条款')).toBeOnTheScreen();
    const link = screen.getByRole('link', { name: '《凯瓦物流隐私协议》' });
    expect(link).toHaveStyle({ color: 'red' });

    await settle(() => fireEvent.press(link));
    expect(onLinkTap).toHaveBeenCalledWith('《凯瓦物流隐私协议》', 'https://example.invalid/x');
    expect(onAgree).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-dialog')).toBeOnTheScreen();
  });

  it('agree runs onAgree while the sheet is up, then closes it and completes', async () => {
    render(<Hosts />);
    const seen: boolean[] = [];
    const onAgree = jest.fn(() => seen.push(Get.isBottomSheetOpen));
    let done = false;
    await settle(() => {
      void DialogUtil.showPrivacyPop(agreement, jest.fn(), onAgree).then(() => {
        done = true;
      });
    });
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '同意并继续' })));
    // The opposite order to the showDialog buttons: onAgree runs first and the sheet is closed
    // afterwards, in a finally block, by the id of its own entry.
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('bottom-dialog')).toBeNull();
    expect(done).toBe(true);
  });
});

describe('action sheets', () => {
  it.each([
    ['拍照', 0],
    ['从手机相册选择', 1],
  ])('the photo sheet entry %s selects %i and closes', async (label, index) => {
    render(<Hosts />);
    // The check sits inside the callback because it concerns the moment of the choice: the sheet
    // is still open when onSelect runs and gone once the tap has settled.
    const onSelect = jest.fn(() => expect(Get.isBottomSheetOpen).toBe(true));
    await settle(() => void DialogUtil.showPhotoPop(onSelect));
    // showPhotoPop passes just the first two labels; the action sheet adds 取消 itself, and that
    // entry reports no index.
    expect(labels(screen.getAllByRole('button'))).toEqual(['拍照', '从手机相册选择', '取消']);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(onSelect).toHaveBeenCalledWith(index);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('取消 closes the sheet without a choice', async () => {
    render(<Hosts />);
    const onSelect = jest.fn();
    await settle(() => void DialogUtil.showPhotoPop(onSelect));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  // Each row gives the entry to tap, the MapUtils method expected, the stop and the arguments it
  // should turn into. The last two rows pin the fallbacks: a null, undefined or absent coordinate
  // becomes 0, and a missing address becomes an empty text.
  it.each([
    [
      '打开百度地图',
      'gotoBaiduMap',
      { lat: 31.2, lng: 121.5, address: '上海仓' },
      [31.2, 121.5, '上海仓'],
    ],
    [
      '打开高德地图',
      'gotoGaoDeMap',
      { lat: 31.2, lng: 121.5, address: '上海仓' },
      [31.2, 121.5, '上海仓'],
    ],
    ['打开百度地图', 'gotoBaiduMap', { lat: null, lng: undefined, address: null }, [0, 0, '']],
    ['打开高德地图', 'gotoGaoDeMap', {}, [0, 0, '']],
  ] as const)('%s hands %o to %s', async (label, method, stop, args) => {
    // Spies without a replacement still call through, so the real map methods run as well as being
    // recorded.
    const baidu = jest.spyOn(MapUtils, 'gotoBaiduMap');
    const gaode = jest.spyOn(MapUtils, 'gotoGaoDeMap');
    render(<Hosts />);
    await settle(() => void DialogUtil.showMapDialog(stop));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: label })));
    // Puts the expected method first, so the same two checks serve both apps: index 0 must reach
    // Baidu and index 1 AMap, and never both.
    const [called, other] = method === 'gotoBaiduMap' ? [baidu, gaode] : [gaode, baidu];
    expect(called).toHaveBeenCalledWith(...args);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});
