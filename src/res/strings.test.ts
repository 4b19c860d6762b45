import { Messages } from './strings';

/** Every key of the table, in the order each table lists it. */
const allKeys = [
  'Kelvaro',
  'loading',
  'loginAccountNameHint',
  'loginAccountPwdHint',
  'loginAccountRePwdHint',
  'loginButton',
  'loginWxButton',
  'loginSuccess',
  'registerButton',
  'registerServiceTerms',
  'registerAccountEmpty',
  'registerAccountLength',
  'registerPasswordEmpty',
  'registerPasswordLength',
  'registerRePasswordEmpty',
  'registerRePasswordLength',
  'registerPasswordDiff',
  'registerNotServiceTerms',
  'registerSuccess',
  'homeComplex',
  'homeProject',
  'homeMy',
  'homeCollect',
  'homePoints',
  'homePartake',
  'homeHistory',
  'homeUserInfo',
  'feedback',
  'belongedFleet',
  'carInfo',
  'carFactPhoto',
  'homeAbout',
  'homeShare',
  'homeFeedback',
  'homeFeedbackList',
  'homeFeedbackDetail',
  'webEditHint',
  'webNotComment',
  'userNickname',
  'userPointsRanking',
  'userRankingTitle',
  'userRankingNumber',
  'userRankingCoin',
  'aboutTitle',
  'aboutVersion:',
  'aboutBuild',
  'aboutGithub',
  'aboutCSDN',
  'aboutSupport',
  'aboutCopyright',
  'feedbackTitleStar',
  'feedbackHint',
  'feedbackUploadPhoto',
  'feedbackContact',
  'feedbackOptional',
  'feedbackConnectQQ',
  'feedbackConnectHint',
  'feedbackSubmit',
  'feedbackToast',
  'feedbackSuccess',
  'feedbackContent',
  'pointsDetailTitle',
  'settingTitle',
  'resume',
  'settingLanguage',
  'wxBind',
  'modifyPhone',
  'settingLanguageDefault',
  'settingCache',
  'settingCacheSuccess',
  'settingCacheFail',
  'settingExitLogin',
  'settingPhone',
  'bindPhone',
  'pointsNotifySuccess',
  'refreshNoData',
  'refreshError',
  'refreshPull',
  'refreshHeaderIdle',
  'refreshHeaderFreed',
  'refreshHeaderFailed',
  'refreshHeaderSuccess',
  'collectTitle',
  'enter',
  'quit',
  'shareApplication',
  'shareHint',
  'shareSaveLocal',
  'shareBrowser',
  'saveSuccess',
  'saveFail',
  'tabHome',
  'tabSquare',
  'tabAsk',
  'searchHint',
  'search',
  'searchHistory',
  'searchHotWord',
  'refreshEmpty',
  'tabWechatPublic',
  'tabWechatSwitch',
  'tabWechatDelete',
  'historyTitle',
  'shareArticleTitle',
  'shareArticleEnter',
  'shareArticleHint',
  'shareArticleEdit',
  'shareArticleSuccess',
  'shareTitle',
  'collectSuccess',
  'collectQuit',
  'notSupportLikes',
  'submitSuccess',
  'offlineDataAt',
  'offlineStepRefused',
  'offlineStepsDropped',
];

/**
 * Left out of the expected order for zh_HK, zh_TW and en_US: 113 listed keys less these 3 gives
 * the 110 entries counted for each of them.
 */
const onlyInZhCN = ['loginWxButton', 'settingPhone', 'bindPhone'];
/**
 * The opposite case: zh_CN alone lacks this key, so its table has 113 - 1 = 112 entries.
 */
const missingFromZhCN = ['submitSuccess'];

// The texts the screens show: key, then zh_CN, zh_HK, zh_TW, en_US (undefined: the table lacks it).
const shownTexts: [string, ...(string | undefined)[]][] = [
  ['Kelvaro', '凯瓦物流', '凯瓦物流', '凯瓦物流', 'Kelvaro'],
  ['loading', '加载中...', '加載中...', '加載中...', 'Loading...'],
  ['loginWxButton', '微信登录', undefined, undefined, undefined],
  ['loginSuccess', '登录成功', '登錄成功', '登錄成功', 'login successful'],
  ['homeComplex', '首页', '首页', '綜合', 'comprehensive'],
  ['homeMy', '我的', '我的', '我的', 'mine'],
  ['homeUserInfo', '个人资料', '個人资料', '個人资料', 'Personal information'],
  ['carInfo', '车辆资料', '车辆资料', '车辆资料', 'Car Infomation'],
  ['carFactPhoto', '车辆实际照片', '车辆实际照片', '车辆实际照片', 'Car Fact Photo'],
  ['homeFeedback', '问题反馈', '問題反饋', '問題反饋', 'Feedback'],
  ['homeFeedbackList', '反馈历史', '反馈历史', '反馈历史', 'FeedbackList'],
  ['homeFeedbackDetail', '处理详情', '处理详情', '处理详情', 'FeedbackDetail'],
  ['userNickname', '昵称', '暱稱', '暱稱', 'Nickname'],
  ['aboutTitle', '关于凯瓦物流', '關於凯瓦物流', '關於凯瓦物流', 'About Kelvaro'],
  ['aboutGithub', 'Github', 'Github', 'Github', 'Github'],
  ['aboutCSDN', 'CSDN', 'CSDN', 'CSDN', 'CSDN'],
  ['aboutSupport', '技术支持', '技術支持', '技術支持', 'Technical Support'],
  [
    'feedbackHint',
    '请详细描述您要投诉、反馈的问题。',
    '您可以在這裡輸入反饋內容',
    '您可以在這裡輸入反饋內容',
    'You can enter feedback content here',
  ],
  ['settingTitle', '设置', '設置', '設置', 'Setting'],
  ['resume', '个人资料', '个人资料', '个人资料', 'Resume'],
  ['settingLanguage', '语言', '語言', '語言', 'Language'],
  ['wxBind', '换绑微信号', '换绑微信号', '换绑微信号', 'Wechart Bind'],
  ['modifyPhone', '换绑手机号', '换绑手机号', '换绑手机号', 'Modify Phone'],
  ['settingLanguageDefault', '跟随系统', '跟隨系統', '跟隨系統', 'Follow System'],
  ['settingCache', '清除缓存', '清除緩存', '清除緩存', 'Clear cache'],
  [
    'settingCacheSuccess',
    '清除缓存成功!',
    '清除緩存成功!',
    '清除緩存成功!',
    'Clear cache successfully!',
  ],
  ['settingCacheFail', '清除缓存失败!', '清除緩存失敗!', '清除緩存失敗!', 'Failed to clear cache!'],
  ['settingExitLogin', '退出登录', '退出登錄', '退出登錄', 'Sign out'],
  ['bindPhone', '绑定手机号', undefined, undefined, undefined],
  ['refreshNoData', '没有更多数据啦', '沒有更多數據啦', '沒有更多數據啦', 'No more data'],
  ['refreshError', '加载失败!', '加載失敗!', '加載失敗!', 'Failed to load!'],
  ['refreshPull', '上拉加载更多', '下拉加載', '下拉加載', 'Drop-down loading'],
  ['refreshHeaderIdle', '下拉刷新', '上拉刷新', '上拉刷新', 'Pull up to refresh'],
  ['refreshHeaderFreed', '释放刷新', '釋放刷新', '釋放刷新', 'Release refresh'],
  ['refreshHeaderFailed', '刷新失败!', '刷新失敗!', '刷新失敗!', 'Refresh failed!'],
  ['refreshHeaderSuccess', '刷新成功', '刷新成功', '刷新成功', 'Refresh successfully'],
  ['enter', '确认', '確認', '確認', 'Confirm'],
  ['quit', '取消', '取消', '取消', 'Quit'],
  ['refreshEmpty', '暂无更多数据~', '沒有更多內容啦~', '沒有更多內容啦~', 'No more content~'],
];

/**
 * `as const` keeps the names as literal types, so they can index the table. Their order must match
 * the text columns of `shownTexts`, because the last test compares by position.
 */
const localeNames = ['zh_CN', 'zh_HK', 'zh_TW', 'en_US'] as const;

describe('Messages.keys', () => {
  // Read once while the tests are collected, so every test below looks at the same object.
  const table = Messages.keys;

  it('holds the four locale tables in order with their entry counts', () => {
    expect(Object.keys(table)).toEqual(localeNames);
    expect(localeNames.map((name) => Object.keys(table[name]).length)).toEqual([
      115, 113, 113, 113,
    ]);
  });

  it('lists the keys of every table in one order, apart from the zh_CN-only and zh_CN-less keys', () => {
    expect(Object.keys(table.zh_CN)).toEqual(
      allKeys.filter((key) => !missingFromZhCN.includes(key)),
    );
    for (const name of ['zh_HK', 'zh_TW', 'en_US'] as const) {
      expect(Object.keys(table[name])).toEqual(allKeys.filter((key) => !onlyInZhCN.includes(key)));
    }
    expect(new Set(localeNames.flatMap((name) => Object.keys(table[name]))).size).toBe(116);
  });

  it('has a non-empty text for every key it holds', () => {
    // Collects labels such as `en_US.enter` instead of asserting inside a loop, so one failure
    // names every blank entry at once. Because of `trim`, a text made only of spaces counts as
    // blank too.
    const empty = localeNames.flatMap((name) =>
      Object.entries(table[name])
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${name}.${key}`),
    );
    expect(empty).toEqual([]);
  });

  // The first column fills `%s` in the test name; the remaining four are gathered into `texts`.
  it.each(shownTexts)('shows %s as quoted in every locale', (key, ...texts) => {
    // Looking up a key the table lacks gives `undefined`, which matches the `undefined` columns:
    // `bindPhone` yields its zh_CN text followed by three times `undefined`.
    expect(localeNames.map((name) => table[name][key])).toEqual(texts);
  });
});
