import {
  charactersOf,
  isComposing,
  type TextEditingValue,
  type TextInputFormatter,
} from './customized_length_formatter';

/**
 * Keeps only the characters that match `allowPattern` (for example /[0-9]/ for a phone field),
 * but never while an input method is composing: the composing letters stay until committed.
 */
export class CustomizedTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(allowPattern: RegExp) {
    // A global or sticky pattern remembers where it last matched; test each character afresh.
    this.pattern = new RegExp(allowPattern.source, allowPattern.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    let text = '';
    let start = newValue.selection.start;
    let end = newValue.selection.end;
    let offset = 0;
    for (const character of charactersOf(newValue.text)) {
      if (this.pattern.test(character)) {
        text += character;
      } else {
        // Offsets behind a removed character move back by its length.
        if (newValue.selection.start > offset) start -= character.length;
        if (newValue.selection.end > offset) end -= character.length;
      }
      offset += character.length;
    }
    if (text === newValue.text) return newValue;
    const limit = (n: number): number => Math.min(Math.max(0, n), text.length);
    return { text, selection: { start: limit(start), end: limit(end) }, composing: null };
  }
}
