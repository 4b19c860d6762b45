import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { KeyboardUtils } from '@/util/keyboard_util';
import { ToolBar } from '@/widget/_toolbar';

import { FormNotice, FormSubmitButton, RecordFormContext } from './form_item';
import { formStyles } from './form_styles';

export interface RecordFormProps {
  /** The title bar's title. */
  title: string;
  /** Names the parts: `<id>-page`, `<id>-notice`, `<id>-submit`. */
  testID: string;
  /** A locked form shows its values only: no notice, no required marks, no button. */
  editable: boolean;
  /** The notice bar over the rows, shown while the form is editable. */
  notice?: string;
  submitTitle: string;
  /** A submission is on its way: the button ignores presses. */
  busy: boolean;
  /** The submit button, after the keyboard is put away. */
  onSubmit: () => void;
  /** The rows, on one white card. */
  children: ReactNode;
}

/**
 * The frame of a record form: title bar, the optional notice, the rows on a card and the
 * submit button. The rows' `FormItem`s take their required marks and their enabled state from
 * the form's editability.
 */
export function RecordForm(props: RecordFormProps): ReactNode {
  const { title, testID, editable, notice, submitTitle, busy, onSubmit, children } = props;
  return (
    <RecordFormContext.Provider value={{ editable }}>
      <View style={formStyles.page} testID={`${testID}-page`}>
        <ToolBar title={title} />
        <ScrollView keyboardShouldPersistTaps="handled">
          {editable && notice !== undefined ? (
            <FormNotice text={notice} testID={`${testID}-notice`} />
          ) : null}
          <View style={formStyles.card}>{children}</View>
          {editable ? (
            <FormSubmitButton
              title={submitTitle}
              testID={`${testID}-submit`}
              busy={busy}
              onPress={() => {
                KeyboardUtils.hideKeyboard();
                onSubmit();
              }}
            />
          ) : null}
        </ScrollView>
      </View>
    </RecordFormContext.Provider>
  );
}
