/*
 * Checks the zoom arithmetic as plain function calls, then renders the gallery page and drives it
 * with presses. The rendered tests read the outcome from the image's transform and the pager's
 * `scrollEnabled`, so they also cover the photo reporting its zoom to the page. Both presses of a
 * pair must fall within 300 ms by `Date.now()`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhotpGalleryPage } from './photoGalleryPage';
import {
  clampZoom,
  DOUBLE_TAP_SCALE,
  MAX_SCALE,
  toggledZoom,
  WHOLE,
  wheelScale,
  type Zoom,
} from './zoomable_image';

describe('zoom arithmetic', () => {
  test.each<[string, Zoom, Zoom]>([
    ['whole stays centred', { scale: 1, x: 40, y: -40 }, WHOLE],
    ['never smaller than whole', { scale: 0.3, x: 0, y: 0 }, WHOLE],
    [
      'never beyond the largest close-up',
      { scale: 9, x: 0, y: 0 },
      { scale: MAX_SCALE, x: 0, y: 0 },
    ],
    // At 2× a 400 × 600 view may move 200 sideways and 300 up or down.
    [
      'a close-up pans within the view',
      { scale: 2, x: 150, y: -280 },
      { scale: 2, x: 150, y: -280 },
    ],
    ['but not past its edges', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -300 }],
  ])('%s', (_, zoom, expected) => {
    // `toEqual` tells 0 from -0, so the centred cases also rely on `clampZoom` returning a plain 0
    // when there is no room to move.
    expect(clampZoom(zoom, 400, 600)).toEqual(expected);
  });

  test('a double tap opens the close-up and closes any close-up', () => {
    expect(toggledZoom(WHOLE)).toEqual({ scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
    expect(toggledZoom({ scale: 1.2, x: 10, y: 0 })).toEqual(WHOLE);
  });

  // The factor is exp(-deltaY / 300): -300 gives 1 × e, while 600 gives 1.5 × e^-2 ≈ 0.2, which is
  // raised to 1.
  test.each([
    ['wheel up zooms in', 1, -300, Math.E],
    ['wheel down zooms out, not below whole', 1.5, 600, 1],
    ['never beyond the largest close-up', 3.9, -3000, MAX_SCALE],
  ])('%s', (_, scale, deltaY, expected) => {
    expect(wheelScale(scale, deltaY)).toBeCloseTo(expected, 5);
  });
});

describe('the gallery photo', () => {
  const scaleOf = (testID: string): number => {
    const image = screen.getByTestId(testID).findByProps({ resizeMode: 'contain' });
    const transform = StyleSheet.flatten(image.props.style).transform as Record<string, number>[];
    // NaN equals no expected scale, so a missing scale step fails the test.
    return transform.find((step) => 'scale' in step)?.scale ?? NaN;
  };

  test('opens whole, a double tap zooms in and stops the pager, another makes it whole', () => {
    render(<PhotpGalleryPage images={['https://h/1.jpg', 'https://h/2.jpg']} index={0} />);
    const pager = () => screen.getByTestId('photo-gallery').findByProps({ horizontal: true });
    expect(scaleOf('gallery-photo-0')).toBe(1);
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    expect(scaleOf('gallery-photo-0')).toBe(DOUBLE_TAP_SCALE);
    expect(pager().props.scrollEnabled).toBe(false);
    // The double tap cleared `lastTap`, so this press starts a new pair instead of toggling at
    // once.
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    expect(scaleOf('gallery-photo-0')).toBe(1);
    expect(pager().props.scrollEnabled).toBe(true);
  });

  test('one tap alone changes nothing', () => {
    render(<PhotpGalleryPage images={['https://h/1.jpg']} />);
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    expect(scaleOf('gallery-photo-0')).toBe(1);
  });
});
