/*
 * Checks the gallery's "n / N" title, both as first rendered from a start index and after a scroll
 * event moves the pager.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PhotpGalleryPage } from './photoGalleryPage';

const images = ['https://h/1.jpg', 'https://h/2.jpg', 'https://h/3.jpg'];

describe('PhotpGalleryPage', () => {
  // Index 7 of three images is clamped to 2, the last one, hence "3 / 3".
  it.each([
    ['one image', images.slice(0, 1), 0, ''],
    ['three images opened at index 1', images, 1, '2 / 3'],
    ['a start index past the end', images, 7, '3 / 3'],
  ])('%s is titled %j', (_, list, index, title) => {
    render(<PhotpGalleryPage images={list} index={index} />);
    // A bar without a title exposes no empty heading.
    if (title === '') expect(screen.queryByRole('header')).toBeNull();
    else expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
  });

  it('turning the page updates the title', () => {
    render(<PhotpGalleryPage images={images} index={0} />);
    // The page divides the scroll offset by its own frame width, so this window width must match
    // it: an offset of two widths then rounds to index 2.
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('photo-gallery').findByProps({ horizontal: true }), {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        contentSize: { width: width * 3, height: 500 },
        layoutMeasurement: { width, height: 500 },
      },
    });
    expect(screen.getByRole('header')).toHaveTextContent('3 / 3');
  });
});
