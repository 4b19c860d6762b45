/*
 * Checks the language page against real preferences and locale state from the test services, with
 * only the closing of the page mocked. Each test starts in zh_CN, since the expected labels depend
 * on the current language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentLocale, Get, updateLocale } from '@/base/get';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { tr } from '@/util/locale_util';

import { SettingLanguagePage } from './setting_language_page';

let services: TestServices;
let back: jest.SpyInstance;

beforeEach(async () => {
  services = await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  // Stubbed so that the page stays rendered after a choice and its redrawn title and marks can be
  // examined.
  back = jest.spyOn(Get, 'back').mockImplementation(() => {});
});

afterEach(() => {
  back.mockRestore();
  Get.reset();
});

/**
 * Collects the testIDs of the checked rows, so comparing with a one-element list also proves that
 * no other row is marked.
 */
const marked = (): string[] =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.testID);

describe('language page', () => {
  it('with no stored choice marks the entry that follows the system', () => {
    render(<SettingLanguagePage />);
    expect(screen.getByText('语言')).toBeTruthy();
    expect(marked()).toEqual(['language-system-system']);
  });

  it('choosing zh_HK stores it, switches the texts at once and closes the page', () => {
    render(<SettingLanguagePage />);
    fireEvent.press(screen.getByText('繁體中文(香港)'));
    // The saved text is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(services.preferences.getString('language') ?? '')).toEqual({
      name: '繁體中文(香港)',
      language: 'zh',
      country: 'HK',
      isSelect: true,
    });
    expect(currentLocale()).toEqual({ languageCode: 'zh', countryCode: 'HK' });
    expect(tr('homeComplex')).toBe('首页');
    expect(tr('settingLanguage')).toBe('語言');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('choosing English redraws the page title and marks only that entry', () => {
    render(<SettingLanguagePage />);
    act(() => fireEvent.press(screen.getByText('English')));
    expect(screen.getByText('Language')).toBeTruthy();
    expect(marked()).toEqual(['language-en-US']);
    // The first label was fixed when the list was built.
    expect(screen.getByText('跟随系统')).toBeTruthy();
  });
});
