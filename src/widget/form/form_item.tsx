/**
 * The record forms' row, as a small compound component:
 *
 *   <FormItem title="司机姓名" required error={error} enabled={editable} testID="name">
 *     <FormItem.Input value={name} onChangeText={setName} maxLength={5} />
 *   </FormItem>
 *
 * The row draws its title (with the required mark), its content at the end of the line and the
 * error line under it. The parts inside read the row's title, state and test id from context, so
 * each field's accessible name and its disabled state are set once, here. A row holding a
 * `FormItem.Select` is one button as a whole, title included: the driver taps anywhere on the
 * line, not only on the value or its chevron.
 */
import {
  Children,
  createContext,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useMemo,
  useRef,
} from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  Text,
  type TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { useToastClearance } from '@/base/get/toast_clearance';
import { CustomizedLengthTextInputFormatter } from '@/util/formatter/customized_length_formatter';
import { FormattedTextInput } from '@/widget/formatted_text_input';

import { HINT, formStyles } from './form_styles';

interface FormItemState {
  title: string;
  enabled: boolean;
  testID: string;
  /** The row's text field, which a tap anywhere on the row focuses. */
  input: RefObject<TextInput | null>;
}

const FormItemContext = createContext<FormItemState | null>(null);

/** The form a row belongs to: a locked form's rows are disabled and carry no required mark. */
export const RecordFormContext = createContext<{ editable: boolean } | null>(null);

function useFormItem(part: string): FormItemState {
  const state = useContext(FormItemContext);
  if (state === null) throw new Error(`FormItem.${part} is used outside a FormItem`);
  return state;
}

/** Whether the row around a custom control (radio group, stepper) takes input. */
export function useFormItemEnabled(): boolean {
  return useFormItem('control').enabled;
}

export interface FormItemProps {
  title: string;
  /** Shows the required mark before the title (default: while the form is editable). */
  required?: boolean;
  /** The error line under the row; nothing when empty. */
  error?: string;
  /** False disables the row's input or select (default: while the form is editable). */
  enabled?: boolean;
  /** Names the row's parts: `<id>` for the input or select, `<id>-error` for the error line. */
  testID: string;
  children: ReactNode;
}

/** The row's Select among its children, if it has one. */
function selectIn(children: ReactNode): ReactElement<FormItemSelectProps> | undefined {
  return Children.toArray(children).find(
    (child): child is ReactElement<FormItemSelectProps> =>
      isValidElement(child) && child.type === FormItemSelect,
  );
}

export function FormItem(props: FormItemProps): ReactNode {
  const form = useContext(RecordFormContext);
  const { title, error = '', testID, children } = props;
  const required = props.required ?? form?.editable ?? false;
  const enabled = props.enabled ?? form?.editable ?? true;
  const input = useRef<TextInput | null>(null);
  const state = useMemo(() => ({ title, enabled, testID, input }), [title, enabled, testID]);
  const select = selectIn(children);
  const hasError = error !== '';
  // The row's line, with the room above and below it, is its touch target (at least 44 high).
  const target = [
    formStyles.rowLine,
    formStyles.rowTarget,
    hasError && formStyles.rowTargetAboveError,
  ];
  const line = (
    <>
      <Text style={formStyles.title}>
        {required ? <Text style={formStyles.required}>*</Text> : null}
        {title}
      </Text>
      <View style={formStyles.rowBody}>{children}</View>
    </>
  );
  return (
    <FormItemContext.Provider value={state}>
      <View style={formStyles.row} testID={`${testID}-row`}>
        {select !== undefined ? (
          // Named by what it shows (its title and the value or hint), as a sighted driver reads it.
          <Pressable
            testID={testID}
            accessibilityRole="button"
            aria-disabled={!enabled}
            onPress={() => {
              if (enabled) select.props.onPress();
            }}
            style={[target, !enabled && formStyles.noPointer]}
          >
            {line}
          </Pressable>
        ) : (
          // Not a control of its own: a tap beside the field puts the cursor in it.
          <Pressable
            accessible={false}
            tabIndex={-1}
            onPress={() => input.current?.focus()}
            style={[target, formStyles.noPointer]}
          >
            {line}
          </Pressable>
        )}
        {hasError ? (
          <Text style={[formStyles.error, formStyles.errorLast]} testID={`${testID}-error`}>
            {error}
          </Text>
        ) : null}
      </View>
    </FormItemContext.Provider>
  );
}

export interface FormItemInputProps {
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Entry is cut at this many characters (not while an input method is still composing). */
  maxLength?: number;
  /** False keeps the field read-only even in an enabled row. */
  editable?: boolean;
  style?: StyleProp<TextStyle>;
}

const NO_CHANGE = (): void => undefined;

/** The row's text field. */
function FormItemInput(props: FormItemInputProps): ReactNode {
  const { title, enabled, testID, input } = useFormItem('Input');
  const { value, onChangeText = NO_CHANGE, placeholder, keyboardType, maxLength, style } = props;
  const editable = enabled && props.editable !== false;
  const formatters = useMemo(
    () => (maxLength === undefined ? [] : [new CustomizedLengthTextInputFormatter(maxLength)]),
    [maxLength],
  );
  return (
    <FormattedTextInput
      ref={input}
      testID={testID}
      accessibilityLabel={title}
      style={[formStyles.input, !editable && formStyles.disabled, style]}
      placeholder={placeholder}
      placeholderTextColor={HINT}
      keyboardType={keyboardType}
      editable={editable}
      value={value}
      formatters={formatters}
      onChangeText={editable ? onChangeText : NO_CHANGE}
    />
  );
}

export interface FormItemSelectProps {
  /** The chosen value's text; the hint shows while it is empty. */
  value: string;
  hint?: string;
  onPress: () => void;
}

/**
 * The row's "choose" value and its chevron. The row around it is the button: tapping anywhere
 * on it opens the picker (`onPress`), unless the row is disabled.
 */
function FormItemSelect(props: FormItemSelectProps): ReactNode {
  const { enabled } = useFormItem('Select');
  const { value, hint = '请选择' } = props;
  const empty = value === '';
  return (
    <View style={formStyles.select}>
      <Text style={[formStyles.value, empty && formStyles.hint, !enabled && formStyles.disabled]}>
        {empty ? hint : value}
      </Text>
      {enabled ? (
        <Text style={formStyles.hint} aria-hidden>
          ›
        </Text>
      ) : null}
    </View>
  );
}

FormItem.Input = FormItemInput;
FormItem.Select = FormItemSelect;

/** The thin line between two rows. */
export function FormDivider(): ReactNode {
  return <View style={formStyles.divider} />;
}

/** The form's notice bar, "注：投标非必填" on the vehicle forms. */
export function FormNotice(props: { text: string; testID: string }): ReactNode {
  return (
    <View style={formStyles.notice} testID={props.testID}>
      <Text style={formStyles.noticeText}>{props.text}</Text>
      <Text style={formStyles.noticeText}>›</Text>
    </View>
  );
}

/** The form's submit button; while `busy` it shows as pressed and ignores taps. */
export function FormSubmitButton(props: {
  title: string;
  testID: string;
  busy?: boolean;
  onPress: () => void;
}): ReactNode {
  const busy = props.busy ?? false;
  // The form's messages come as toasts; they stand clear of this button.
  const clearance = useToastClearance();
  return (
    <Pressable
      ref={clearance}
      testID={props.testID}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      onPress={() => {
        if (!busy) props.onPress();
      }}
      style={[formStyles.submit, busy && formStyles.submitBusy]}
    >
      <Text style={formStyles.submitText}>{props.title}</Text>
    </Pressable>
  );
}
