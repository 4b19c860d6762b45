import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardUtils } from '@/util/keyboard_util';

import { PageSurface } from './page_surface';

describe('page surface', () => {
  it('claims taps that no control takes and hides the keyboard on release', () => {
    const hide = jest.spyOn(KeyboardUtils, 'hideKeyboard').mockImplementation(() => {});
    render(
      <PageSurface>
        <Text>label</Text>
      </PageSurface>,
    );
    const surface = screen.getByTestId('page-surface');
    const touch = (tagName: string) => ({ nativeEvent: { target: { tagName } } });
    expect(surface.props.onStartShouldSetResponder(touch('DIV'))).toBe(true);
    // A click on a browser text field stays the field's own.
    expect(surface.props.onStartShouldSetResponder(touch('input'))).toBe(false);
    expect(surface.props.onStartShouldSetResponder(touch('TEXTAREA'))).toBe(false);
    fireEvent(surface, 'responderRelease');
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });
});
