import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardUtils } from '@/util/keyboard_util';

import { PageSurface } from './page_surface';

const at = (y: number, tagName = 'DIV') => ({
  nativeEvent: { pageX: 20, pageY: y, target: { tagName } },
});

describe('page surface', () => {
  let hide: jest.SpyInstance;
  beforeEach(() => {
    hide = jest.spyOn(KeyboardUtils, 'hideKeyboard').mockImplementation(() => {});
    render(
      <PageSurface>
        <Text>label</Text>
      </PageSurface>,
    );
  });
  afterEach(() => hide.mockRestore());

  /** A touch that no control took, from `fromY` to `toY`. */
  function touch(fromY: number, toY: number, tagName?: string): void {
    const surface = screen.getByTestId('page-surface');
    expect(surface.props.onStartShouldSetResponderCapture(at(fromY, tagName))).toBe(false);
    // The surface never takes the touch, so a list under it can still claim it as it moves.
    expect(surface.props.onStartShouldSetResponder(at(fromY, tagName))).toBe(false);
    surface.props.onTouchEnd(at(toY, tagName));
  }

  it.each([
    { name: 'a tap on bare surface hides the keyboard', from: 100, to: 104, hides: 1 },
    { name: 'a drag does not', from: 100, to: 300, hides: 0 },
    {
      name: 'a click on a browser text field stays the field’s own',
      from: 100,
      to: 100,
      hides: 0,
      tag: 'input',
    },
    { name: 'so does one on a text area', from: 100, to: 100, hides: 0, tag: 'TEXTAREA' },
  ])('$name', ({ from, to, hides, tag }) => {
    touch(from, to, tag);
    expect(hide).toHaveBeenCalledTimes(hides);
  });

  it('a touch that a control took does not hide the keyboard when it ends', () => {
    const surface = screen.getByTestId('page-surface');
    surface.props.onStartShouldSetResponderCapture(at(100));
    // A button claimed it: the surface is never asked.
    surface.props.onTouchEnd(at(100));
    expect(hide).not.toHaveBeenCalled();
  });
});
