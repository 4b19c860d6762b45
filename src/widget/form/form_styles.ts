import { StyleSheet } from 'react-native';

import { argb } from '@/res/colors';
import { FormStyle } from '@/res/form_style';

/** Colours and layout shared by the record forms (driver, vehicle, vehicle photos, feedback). */
export const FORM = FormStyle.formItemConfigCustom;
export const ACCENT = argb('#FF21A5DB');
export const ERROR = argb('#FFFF4D4F');
export const HINT = argb('#FFBBBBBB');
export const DIVIDER = argb('#FFEEEEEE');
export const VALUE = argb('#FF333333');

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb('#FFF5F6FA') },
  notice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: argb('#FFFFF7E6'),
  },
  noticeText: { color: argb('#FFFA8C16'), fontSize: 13 },
  card: { backgroundColor: argb('#FFFFFFFF'), paddingLeft: 16 },
  row: {
    marginTop: FORM.rowMargin.marginTop,
    marginRight: FORM.rowMargin.marginRight,
    marginBottom: FORM.rowMargin.marginBottom,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1, alignItems: 'flex-end' },
  title: { color: FORM.titleColor, fontSize: 15, minWidth: 110 },
  required: { color: ERROR },
  error: { color: ERROR, fontSize: 12, marginTop: 4, textAlign: 'right' },
  value: { fontSize: 15, color: VALUE },
  hint: { color: HINT, fontSize: 15 },
  disabled: { color: FORM.disabledTextColor },
  input: { fontSize: 15, color: VALUE, textAlign: 'right', minWidth: 180, paddingVertical: 2 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  /** A select row is a touch target of at least 44 points, all of its line. */
  selectLine: { minHeight: 44 },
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
  submitText: { color: argb('#FFFFFFFF'), fontSize: 16 },
});
