import { BaseGetController } from '@/base/get/base_get_controller';
import { toastSlot } from '@/base/get/get_overlay';
import { isJsonObject, type JsonValue } from '@/http/json';
import { ToastUtils } from '@/util/toast_util';

import { DrivingLicence, labelOf, type OptionEntry } from '@/widget/driving_licence';

/** The dictionary the trips of a day are chosen from. */
export const TRIP_DICT = 'driving_license_type';
export const DESCRIPTION_MAX = 100;
export const TYPE_MISSING = '请选择问题类型';
export const DESCRIPTION_MISSING = '请输入问题描述';
export const FORM_INCOMPLETE = '请完善反馈信息';
/** The incomplete-form toast is a short one. */
export const INCOMPLETE_TOAST_MS = 1000;

/** One trip choice: its label mapped to its value. */
export type TripOption = OptionEntry;

/** A dictionary member as text: none for null, objects and lists. */
function textOf(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined || typeof value === 'object') return undefined;
  return String(value);
}

/** The trip choices in a dictionary reply; entries without a label are left out. */
export function tripOptionsOf(data: JsonValue): TripOption[] {
  const entries = isJsonObject(data) ? data[TRIP_DICT] : undefined;
  if (!Array.isArray(entries)) return [];
  const options: TripOption[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const label = textOf(entry.dictLabel);
    if (label === undefined) continue;
    options.push({ [label]: textOf(entry.dictValue) ?? '' });
  }
  return options;
}

/** Shows `text` as a toast for `ms`, leaving any later toast alone. */
function shortToast(text: string, ms: number): void {
  ToastUtils.show(text);
  const id = toastSlot.current?.id;
  if (id !== undefined) setTimeout(() => toastSlot.closeEntry(id), ms);
}

/** The trip picker's rows: one column over the trip options, starting at the first row. */
export class GetDispatch extends DrivingLicence {}

/** The feedback form. Nothing is sent: there is no feedback service to send it to. */
export class FeedbackController extends BaseGetController {
  readonly problemTypes: readonly string[] = ['出车问题', '客户问题', '功能操作', '其他'];
  problemType = '';
  /** "yyyy-MM-dd". */
  dispatchDate = '';
  tripOptions: readonly TripOption[] = [];
  /** The chosen trip's label. */
  trip = '';
  description = '';
  /** Addresses of the uploaded screenshots. */
  screenshots: readonly string[] = [];
  /** Field errors are shown, from the first submit on. */
  showErrors = false;

  get showTripRow(): boolean {
    return this.dispatchDate !== '' && this.tripOptions.length > 0;
  }

  get typeError(): string {
    return this.showErrors && this.problemType === '' ? TYPE_MISSING : '';
  }

  get descriptionError(): string {
    return this.showErrors && this.description === '' ? DESCRIPTION_MISSING : '';
  }

  selectProblemType(type: string): void {
    ToastUtils.show(type);
    this.problemType = type;
    this.update();
  }

  /** A day from the date picker: the trips are loaded again, the chosen trip stays. */
  onDispatchDate(date: string): void {
    this.requestDisPatch();
    this.dispatchDate = date.slice(0, 10);
    this.update();
  }

  requestDisPatch(): void {
    this.request.getDict([TRIP_DICT], (data) => {
      this.tripOptions = tripOptionsOf(data);
      this.update();
    });
  }

  /** The picker's source, over the options as they are now. */
  dispatchSource(): GetDispatch {
    return new GetDispatch(this.tripOptions);
  }

  onTripSelected(rows: readonly number[]): void {
    const label = labelOf(this.tripOptions[rows[0] ?? -1]);
    if (label === undefined) return;
    this.trip = label;
    this.update();
  }

  /** At most `DESCRIPTION_MAX` characters; a character is never cut in half. */
  setDescription(text: string): void {
    const characters = Array.from(text);
    this.description =
      characters.length > DESCRIPTION_MAX ? characters.slice(0, DESCRIPTION_MAX).join('') : text;
    this.update();
  }

  setScreenshots(images: readonly string[]): void {
    this.screenshots = [...images];
    this.update();
  }

  /** The two required fields are filled. */
  validateInput(): boolean {
    return this.problemType !== '' && this.description !== '';
  }

  /** Shows the field errors; an incomplete form is also told with a toast. */
  submit(): boolean {
    this.showErrors = true;
    this.update();
    if (this.validateInput()) return true;
    shortToast(FORM_INCOMPLETE, INCOMPLETE_TOAST_MS);
    return false;
  }
}
