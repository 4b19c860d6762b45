import { StyleSheet } from 'react-native';

import { Palette } from '@/res/palette';
import { FormStyle } from '@/res/form_style';

/** Colours and layout shared by the record forms (driver, vehicle, vehicle photos, feedback). */
export const FORM = FormStyle.formItemConfigCustom;
export const ACCENT = Palette.brandBlue;
export const ERROR = Palette.error;
export const HINT = Palette.formHint;
export const DIVIDER = Palette.divider;
export const VALUE = Palette.text;

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.formBackground },
  notice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Palette.noticeBackground,
  },
  noticeText: { color: Palette.notice, fontSize: 13 },
  card: { backgroundColor: Palette.white, paddingLeft: 16 },
  // The row's room above and below its line is part of its touch target: padding of the line,
  // in place of the row's margins, with the same sizes.
  row: { marginRight: FORM.rowMargin.marginRight },
  rowTarget: {
    paddingTop: FORM.rowMargin.marginTop,
    paddingBottom: FORM.rowMargin.marginBottom,
    minHeight: 44,
  },
  rowTargetAboveError: { paddingBottom: 0 },
  errorLast: { marginBottom: FORM.rowMargin.marginBottom },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1, alignItems: 'flex-end' },
  title: { color: FORM.titleColor, fontSize: 15, minWidth: 110 },
  required: { color: ERROR },
  error: { color: ERROR, fontSize: 12, marginTop: 4, textAlign: 'right' },
  value: { fontSize: 15, color: VALUE },
  hint: { color: HINT, fontSize: 15 },
  disabled: { color: FORM.disabledTextColor },
  // The field is a 44-point target drawn in the 21 points of its line: it reaches into the row's
  // room above and below, which the negative margins keep out of the layout.
  input: {
    fontSize: 15,
    color: VALUE,
    textAlign: 'right',
    minWidth: 180,
    height: 44,
    marginVertical: -11.5,
  },
  select: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noPointer: { cursor: 'auto' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  submit: {
    margin: 24,
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: Palette.white, fontSize: 16 },
});
