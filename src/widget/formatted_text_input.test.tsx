import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Platform, TextInput } from 'react-native';

import { CustomizedLengthTextInputFormatter } from '@/util/formatter/customized_length_formatter';
import { CustomizedTextInputFormatter } from '@/util/formatter/customized_text_formatter';

import { FormattedTextInput } from './formatted_text_input';

/**
 * Formatters run in this order: dropping non-digits first means letters use up none of the 11
 * places.
 */
const phoneFormatters = [
  new CustomizedTextInputFormatter(/[0-9]/),
  new CustomizedLengthTextInputFormatter(11),
];

/**
 * The field is controlled, so a parent must store each reported text and pass it back, or the
 * display would not follow.
 */
function PhoneField({ onText }: { onText: (text: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <FormattedTextInput
      testID="phone"
      value={text}
      formatters={phoneFormatters}
      onChangeText={(next) => {
        onText(next);
        setText(next);
      }}
    />
  );
}

describe('FormattedTextInput', () => {
  it('on a phone every edit is committed: letters go, the text stops at the limit', () => {
    const onText = jest.fn();
    render(<PhoneField onText={onText} />);
    // Each changeText carries the whole new text, not just the typed part.
    fireEvent.changeText(screen.getByTestId('phone'), '13a8');
    fireEvent.changeText(screen.getByTestId('phone'), '13812345678999');
    expect(onText.mock.calls).toEqual([['138'], ['13812345678']]);
    expect(screen.getByTestId('phone')).toHaveDisplayValue('13812345678');
  });

  describe('in the browser', () => {
    // react-native-web hands out the DOM input as the field's ref; here the test renderer's
    // TextInput instance stands in for it, its events and value routed to one EventTarget.
    const dom = Object.assign(new EventTarget(), { value: '' });
    // Patching the prototype gives the ref the two listener methods the component looks for before
    // it subscribes.
    const prototype = TextInput.prototype as object;

    beforeAll(() => {
      Object.defineProperties(prototype, {
        addEventListener: { configurable: true, value: dom.addEventListener.bind(dom) },
        removeEventListener: { configurable: true, value: dom.removeEventListener.bind(dom) },
        value: { configurable: true, get: () => dom.value },
      });
    });

    afterAll(() => {
      for (const key of ['addEventListener', 'removeEventListener', 'value']) {
        Reflect.deleteProperty(prototype, key);
      }
    });

    // This has to run before render, because the component reads the platform in its mount effect.
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      dom.value = '';
    });

    it('keeps the composing letters and formats the text the input method commits', () => {
      const onText = jest.fn();
      render(<PhoneField onText={onText} />);
      const input = screen.getByTestId('phone');

      fireEvent.changeText(input, '13');
      act(() => {
        dom.dispatchEvent(new Event('compositionstart'));
      });
      fireEvent.changeText(input, '13zh');
      fireEvent.changeText(input, '13zhong');
      expect(input).toHaveDisplayValue('13zhong');

      // On compositionend the component reads the node's own value, so it must be set before that
      // event.
      dom.value = '13中';
      fireEvent.changeText(input, '13中');
      act(() => {
        dom.dispatchEvent(new Event('compositionend'));
      });
      // The first four calls come from changeText. The fifth comes from compositionend, which
      // formats 13中 against the value saved at compositionstart and reports it because the result
      // differs.
      expect(onText.mock.calls).toEqual([['13'], ['13zh'], ['13zhong'], ['13中'], ['13']]);
      expect(input).toHaveDisplayValue('13');
    });
  });
});
