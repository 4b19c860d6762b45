import type { PickerSource } from '@/widget/picker_sheet';

/** One option of a one-column picker: its label mapped to its value. */
export type OptionEntry = Readonly<Record<string, string>>;

/** The label of an option (its one key); undefined when there is no option. */
export function labelOf(option: OptionEntry | undefined): string | undefined {
  return option === undefined ? undefined : Object.keys(option)[0];
}

/** The value of an option (the value under its label). */
export function valueOf(option: OptionEntry | undefined): string | undefined {
  const label = labelOf(option);
  return label === undefined || option === undefined ? undefined : option[label];
}

/**
 * A one-column picker over a list of options: the rows are the labels, the selected row starts
 * at the index the source was built with (0 unless told), and a confirmed row is kept in
 * `selectedIndex`. A new source is built for every opening, so a picker always starts afresh.
 */
export class DrivingLicence implements PickerSource {
  readonly columnCount = 1;

  constructor(
    readonly options: readonly OptionEntry[],
    public selectedIndex = 0,
  ) {}

  get numberOfRows(): number {
    return this.options.length;
  }

  titleOfRow(row: number): string {
    return labelOf(this.options[row]) ?? '';
  }

  rowTitles(): string[] {
    return this.options.map((_, row) => this.titleOfRow(row));
  }

  initialSelection(): number[] {
    return [this.selectedIndex];
  }

  selectRow(_column: number, row: number): void {
    this.selectedIndex = row;
  }
}
