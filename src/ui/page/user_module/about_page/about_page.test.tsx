/*
 * Renders the About page with real services and Chinese texts, and checks its heading and its
 * three rows. Each press runs through the real controller and WebUtil down to Get.toNamed, which
 * is stubbed so that the route and its arguments can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import { config } from '@/config';
import { registerTestServices } from '@/test_support/app_services';

import { AboutBinding } from './about_binding';
import { AboutPage } from './about_page';

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  new AboutBinding().dependencies();
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
});

describe('the About page', () => {
  it('shows the title and the company name', () => {
    render(<AboutPage />);
    expect(screen.getByRole('header')).toHaveTextContent('关于凯瓦物流');
    expect(screen.getByText('凯瓦物流')).toBeOnTheScreen();
  });

  // Each entry holds the row's testID, its translated label and its path. The label is checked
  // twice, on the row and as the web page's title.
  it.each([
    ['about-source', 'Github', '/hybird/#/source'],
    ['about-blog', 'CSDN', '/hybird/#/blog'],
    ['about-support', '技术支持', '/blog/show/2'],
  ])('%s opens %p in the web page with the share icon', (row, label, path) => {
    const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    render(<AboutPage />);
    expect(screen.getByTestId(row)).toHaveTextContent(label);

    fireEvent.press(screen.getByTestId(row));
    expect(toNamed).toHaveBeenCalledWith('/webView', {
      link: `${config.webHost}${path}`,
      title: label,
      isShowShare: true,
    });
  });
});
