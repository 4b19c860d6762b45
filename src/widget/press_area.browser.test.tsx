/**
 * The browser's touch areas (the ripple area and the plain control) against react-native-web's
 * Pressable, which they stand in for: the same element for a screen reader and the keyboard, the
 * action on a click, the pressed highlight while held and only on the innermost area.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';

import { PressArea } from './press_area';
import { Ripple, type RippleProps } from './ripple_widget';

/** The ripple area as Pressable draws it: the phones' `Ripple`, which the browser's stands in for. */
const { Ripple: PressableRipple } = jest.requireActual<{
  /**
   * The type is written out because `requireActual` cannot tell it from a path. The extension in
   * the path names the phones' file itself, while the import of `./ripple_widget` above leaves the
   * choice of file to the resolver.
   */
  Ripple: (props: RippleProps) => ReactNode;
}>('./ripple_widget.tsx');

/** An element as a browser sees it: its tag, attributes and classes, children in order. */
function shape(element: Element): string {
  const attributes = Array.from(element.attributes)
    .map(({ name, value }) =>
      name === 'class' ? `class=${value.split(/\s+/).sort().join(' ')}` : `${name}=${value}`,
    )
    .sort();
  // `children` holds elements only, so words are left out of the shape: two areas that differ just
  // in their text compare as equal.
  const children = Array.from(element.children).map(shape);
  return `<${element.tagName.toLowerCase()} ${attributes.join(' ')}>${children.join('')}</>`;
}

let screen: BrowserScreen;
beforeEach(() => {
  screen = browserScreen();
});
// Real timers come back here and not at the end of the test that fakes them, so that they return
// even when one of its expectations fails.
afterEach(() => {
  screen.unmount();
  jest.useRealTimers();
});

/**
 * Passed where an area must have an `onPress` but no call of it is checked.
 */
const act1 = (): void => undefined;

describe('the element a browser gets', () => {
  test.each<[string, RippleProps]>([
    ['a feedback-only area', { style: { height: 40 } }],
    ['a control', { onPress: act1 }],
    [
      'a named round control',
      { onPress: act1, accessibilityLabel: '返回', accessibilityRole: 'button', borderRadius: 20 },
    ],
    ['a disabled control', { onPress: act1, disabled: true }],
    ['a link', { onPress: act1, accessibilityRole: 'link' }],
  ])('%s is the one Pressable draws', (_, props) => {
    screen.show(
      <>
        <View testID="light">
          <Ripple {...props}>
            <Text>a</Text>
          </Ripple>
        </View>
        <View testID="pressable">
          <PressableRipple {...props}>
            <Text>a</Text>
          </PressableRipple>
        </View>
      </>,
    );
    // Both shapes begin with the wrapper View, whose test id is the one difference expected;
    // `replace` with a string changes only that first match.
    expect(shape(screen.byTestId('light'))).toBe(
      shape(screen.byTestId('pressable')).replace('data-testid=pressable', 'data-testid=light'),
    );
  });

  test('a plain control names itself and says whether it shows what it opens', () => {
    screen.show(
      <>
        <View testID="light">
          <PressArea accessibilityLabel="展开站点" expanded={false} onPress={act1}>
            <Text>e</Text>
          </PressArea>
        </View>
        <View testID="pressable">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="展开站点"
            aria-expanded={false}
            onPress={act1}
          >
            <Text>e</Text>
          </Pressable>
        </View>
      </>,
    );
    // Checked on its own before the comparison, since two elements lacking the same attribute
    // would still be equal. `aria-expanded` must be written out as "false": leaving it off would
    // say that the control opens nothing.
    const light = screen.byTestId('light').firstElementChild;
    expect(light?.tagName).toBe('BUTTON');
    expect(light?.getAttribute('aria-label')).toBe('展开站点');
    expect(light?.getAttribute('aria-expanded')).toBe('false');
    expect(shape(screen.byTestId('light'))).toBe(
      shape(screen.byTestId('pressable')).replace('data-testid=pressable', 'data-testid=light'),
    );
  });
});

describe('pressing', () => {
  // Reads the inline style only, where an empty string means that no background is set on the
  // element itself.
  const background = (id: string): string => screen.byTestId(id).style.backgroundColor;
  const pointer = (id: string, type: string): void =>
    act(() => {
      // Listeners are chosen by the event's type, so a MouseEvent named `pointerdown` reaches the
      // pointer handlers. It has to bubble because React listens at the root, and button 0 is the
      // primary one.
      screen.byTestId(id).dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 }));
    });

  test('a click runs the action once, and a disabled control does nothing', () => {
    const pressed = jest.fn();
    const refused = jest.fn();
    screen.show(
      <>
        <Ripple testID="on" onPress={pressed} />
        <PressArea testID="off" disabled onPress={refused} />
      </>,
    );
    screen.click('on');
    screen.click('off');
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(refused).not.toHaveBeenCalled();
  });

  test('the highlight shows while the area is held, on the innermost area only', () => {
    // With fake timers a highlight that waits for a delay can be brought on at once, by running
    // the pending timers after each `pointerdown`.
    jest.useFakeTimers();
    const opened = jest.fn();
    screen.show(
      <Ripple testID="row">
        <PressArea testID="go" onPress={opened}>
          <Text>前往</Text>
        </PressArea>
      </Ripple>,
    );
    pointer('row', 'pointerdown');
    act(() => jest.runOnlyPendingTimers());
    expect(background('row')).not.toBe('');
    pointer('row', 'pointerup');
    expect(background('row')).toBe('');

    // A touch that becomes a scroll takes it back.
    pointer('row', 'pointerdown');
    // The highlight has to be given its chance to show first, or the check after the cancel would
    // pass without anything having been taken back.
    act(() => jest.runOnlyPendingTimers());
    pointer('row', 'pointercancel');
    expect(background('row')).toBe('');

    pointer('go', 'pointerdown');
    // The `pointerdown` on the inner control bubbles through the row. Running the timers before
    // looking at the row makes sure that its highlight is absent, not merely still waiting.
    act(() => jest.runOnlyPendingTimers());
    expect(background('row')).toBe('');
    pointer('go', 'pointerup');
    // Dispatched pointer events do not produce a click as a real press does, so the click is sent
    // separately; the count of one then also shows that `pointerup` does not run the action
    // itself.
    screen.click('go');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('Enter or Space held on a control shows the highlight until the key is let go', () => {
    screen.show(<Ripple testID="control" onPress={act1} />);
    // `' '` is the `key` value of the space bar. The second pass starts from the cleared
    // background that the first one ended with.
    for (const key of ['Enter', ' ']) {
      const control = screen.byTestId('control');
      act(() => {
        control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
      // No timers are run here, so the highlight must be there as soon as `act` has applied the
      // key's update.
      expect(background('control')).not.toBe('');
      act(() => {
        control.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      });
      expect(background('control')).toBe('');
    }
  });
});
