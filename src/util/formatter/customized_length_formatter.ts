/**
 * Input formatters: each edit of a text field hands the old and the new value to the field's
 * formatters, which return the value the field keeps.
 */

/** A range of UTF-16 offsets into the text, `start` <= `end`. */
export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextRange;
  /** The part an input method is still composing (pinyin before it is committed), if any. */
  composing?: TextRange | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Whether an input method is composing: the value carries a composing range inside the text. */
export function isComposing(value: TextEditingValue): boolean {
  const range = value.composing;
  return range != null && range.start >= 0 && range.end >= range.start;
}

/** The characters of a text as the reader sees them (a character may be two UTF-16 units). */
export function charactersOf(text: string): string[] {
  return Array.from(text);
}

const clamp = (n: number, max: number): number => Math.min(Math.max(0, n), max);

/**
 * Limits the text to `maxLength` characters (a negative limit means none), but never while an
 * input method is composing.
 */
export class CustomizedLengthTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    const max = Math.trunc(this.maxLength);
    // A negative limit (or none at all) means the field has no limit.
    if (!(max >= 0)) return newValue;
    const characters = charactersOf(newValue.text);
    if (characters.length <= max) return newValue;

    // Typing into a field that is already full keeps it as it was rather than pushing its
    // last characters out.
    const oldCollapsed = oldValue.selection.start === oldValue.selection.end;
    if (charactersOf(oldValue.text).length === max && oldCollapsed) {
      return { ...oldValue, composing: null };
    }

    const text = characters.slice(0, max).join('');
    return {
      text,
      selection: {
        start: clamp(newValue.selection.start, text.length),
        end: clamp(newValue.selection.end, text.length),
      },
      composing: null,
    };
  }
}
