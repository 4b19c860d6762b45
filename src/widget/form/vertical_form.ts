import { FORM_MESSAGE_DURATION_MS } from '@/util/rules_util';
import { ToastUtils } from '@/util/toast_util';

/** What the submit check needs of a record form's controller. */
export interface ValidatedForm {
  /** From now on every row shows its current error. */
  showAllErrors(): void;
  getValidated(keys: readonly string[]): boolean;
  submitForm(): void;
}

/**
 * The record forms' submit check: every row shows its error from now on, and only a form whose
 * `keys` are all valid is sent; otherwise the form's `message` shows for a second.
 */
export function verticalForm(form: ValidatedForm, keys: readonly string[], message: string): void {
  form.showAllErrors();
  if (form.getValidated(keys)) {
    form.submitForm();
  } else {
    ToastUtils.show(message, FORM_MESSAGE_DURATION_MS);
  }
}
