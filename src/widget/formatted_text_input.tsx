import { type ReactNode, type Ref, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

import type {
  TextEditingValue,
  TextInputFormatter,
  TextRange,
} from '@/util/formatter/customized_length_formatter';

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}

/**
 * Where the caret lands after an edit that turned `before` into a text of `length`: the edit
 * replaced the selection, so the caret sits after the inserted part.
 */
function caretAfterEdit(before: TextEditingValue, length: number): TextRange {
  const replaced = before.selection.end - before.selection.start;
  const inserted = length - (before.text.length - replaced);
  const caret = Math.min(Math.max(0, before.selection.start + inserted), length);
  return { start: caret, end: caret };
}

export interface FormattedTextInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  value: string;
  /** Called with the text the field keeps after its formatters ran. */
  onChangeText: (text: string) => void;
  formatters: readonly TextInputFormatter[];
  ref?: Ref<TextInput>;
}

/** The DOM side of a browser text field (react-native-web hands the element out as the ref). */
interface DomInput {
  value?: unknown;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const isDomInput = (node: unknown): node is DomInput =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as Partial<DomInput>).addEventListener === 'function' &&
  typeof (node as Partial<DomInput>).removeEventListener === 'function';

/**
 * A controlled text field whose every edit passes through `formatters`.
 *
 * While an input method composes (pinyin in the browser, between compositionstart and
 * compositionend) the text passes unchanged, so the composing letters are not filtered away;
 * the committed text is formatted when the composition ends. React Native's phone events carry
 * no composing range, so on phones every edit counts as committed.
 */
export function FormattedTextInput(props: FormattedTextInputProps): ReactNode {
  const { value, onChangeText, formatters, ref, onSelectionChange, ...rest } = props;
  const input = useRef<TextInput | null>(null);
  const composing = useRef(false);
  const beforeComposition = useRef<TextEditingValue | null>(null);
  const selection = useRef<TextRange>({ start: value.length, end: value.length });
  const latest = useRef({ value, onChangeText, formatters });
  useLayoutEffect(() => {
    latest.current = { value, onChangeText, formatters };
  });

  /** The value the field holds now, as the formatters see it. */
  const current = useCallback(
    (): TextEditingValue => ({ text: latest.current.value, selection: selection.current }),
    [],
  );

  const edit = useCallback((text: string, oldValue: TextEditingValue, isComposing: boolean) => {
    const newValue: TextEditingValue = {
      text,
      selection: caretAfterEdit(oldValue, text.length),
      composing: isComposing ? { start: 0, end: text.length } : null,
    };
    const result = applyFormatters(latest.current.formatters, oldValue, newValue);
    selection.current = result.selection;
    return result.text;
  }, []);

  const setRef = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node: unknown = input.current;
    if (!isDomInput(node)) return undefined;
    const onStart = (): void => {
      composing.current = true;
      beforeComposition.current = current();
    };
    const onEnd = (): void => {
      composing.current = false;
      const oldValue = beforeComposition.current ?? current();
      beforeComposition.current = null;
      const raw = typeof node.value === 'string' ? node.value : latest.current.value;
      const text = edit(raw, oldValue, false);
      if (text !== latest.current.value) latest.current.onChangeText(text);
    };
    node.addEventListener('compositionstart', onStart);
    node.addEventListener('compositionend', onEnd);
    return () => {
      node.removeEventListener('compositionstart', onStart);
      node.removeEventListener('compositionend', onEnd);
    };
  }, [edit, current]);

  return (
    <TextInput
      {...rest}
      ref={setRef}
      value={value}
      onChangeText={(text) => {
        onChangeText(edit(text, current(), composing.current));
      }}
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
        onSelectionChange?.(event);
      }}
    />
  );
}
