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
    expect(surface.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(surface, 'responderRelease');
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });
});
