/*
 * Tests the two input formatters alone and chained as a phone field: the digit filter runs first,
 * and the length limit then counts what is left. Both hand a composing value back untouched,
 * composing range included, so the second formatter in the chain can still see that composing goes
 * on.
 */
import {
  CustomizedLengthTextInputFormatter,
  type TextEditingValue,
} from './customized_length_formatter';
import { CustomizedTextInputFormatter } from './customized_text_formatter';

/** A value with the caret at the end, optionally still composing over `composing` characters. */
const value = (text: string, composing?: [number, number]): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
  composing: composing ? { start: composing[0], end: composing[1] } : null,
});

const digits = new CustomizedTextInputFormatter(/[0-9]/);
const eleven = new CustomizedLengthTextInputFormatter(11);

/** The phone field: digits only, then the length limit, as the phone pages chain them. */
const phoneField = (oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue =>
  eleven.formatEditUpdate(oldValue, digits.formatEditUpdate(oldValue, newValue));

// The same thirteen-digit overflow that is cut once committed would stay while composing: twelve
// characters pass in the second case because neither formatter acts yet.
describe('the phone field formatters', () => {
  it.each([
    ['pinyin still composing stays as typed', '138', value('138zhong', [3, 8]), '138zhong'],
    [
      'a composing overflow is not cut',
      '1381234567',
      value('1381234567ba', [10, 12]),
      '1381234567ba',
    ],
    ['committed Chinese is removed', '138', value('138中'), '138'],
    ['committed mixed text keeps its digits', '1', value('1a2b3'), '123'],
    ['committed digits are cut at eleven', '', value('1381234567890'), '13812345678'],
    ['a field already full keeps its text', '13812345678', value('138123456789'), '13812345678'],
  ])('%s', (_, before, after, expected) => {
    expect(phoneField(value(before), after).text).toBe(expected);
  });
});

describe('CustomizedTextInputFormatter', () => {
  it('moves the selection back over the characters it removed', () => {
    // The letters sit at offsets 0, 2 and 4. Start 4 lies behind two of them and becomes 2; end 6
    // lies behind all three and becomes 3.
    const result = digits.formatEditUpdate(value(''), {
      text: 'a1b2c3',
      selection: { start: 4, end: 6 },
    });
    expect(result).toEqual({ text: '123', selection: { start: 2, end: 3 }, composing: null });
  });

  it('a global pattern gives the same answer for every character', () => {
    // A global RegExp keeps lastIndex between calls to test, so used as it is it would miss every
    // second digit and give "13".
    const global = new CustomizedTextInputFormatter(/[0-9]/g);
    expect(global.formatEditUpdate(value(''), value('1234')).text).toBe('1234');
  });
});

describe('CustomizedLengthTextInputFormatter', () => {
  // The emoji takes two UTF-16 units, so cutting to two characters leaves a text of length 3 and
  // the caret moves from 4 to 3. With a limit of 0 the empty old value already counts as full and
  // is returned.
  it.each([
    ['counts a character outside the basic plane once', 2, 'a😀b', 'a😀'],
    ['a negative limit means none', -1, '12345', '12345'],
    ['a limit of 0 empties the field', 0, '1', ''],
  ])('%s', (_, max, text, expected) => {
    const result = new CustomizedLengthTextInputFormatter(max).formatEditUpdate(
      value(''),
      value(text),
    );
    expect(result.text).toBe(expected);
    expect(result.selection.end).toBeLessThanOrEqual(result.text.length);
  });
});
