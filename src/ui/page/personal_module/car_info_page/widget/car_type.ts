import type { PickerSource } from '@/widget/picker_sheet';

import type { VehicleTypeNode } from '../car_info_controller';

/**
 * The two-column vehicle model picker: first-level types on the left, the models of the type
 * chosen there on the right. Both columns start at their first rows; a confirmed choice is kept
 * in `firstIndex` and `secondIndex`. A new delegate is built for every opening.
 */
export class CarTypeDelegate implements PickerSource {
  readonly columnCount = 2;

  constructor(
    readonly tree: readonly VehicleTypeNode[],
    public firstIndex = 0,
    public secondIndex = 0,
  ) {}

  rowTitles(column: number, selection: readonly number[]): string[] {
    if (column === 0) return this.tree.map((node) => node.label);
    const node = this.tree[selection[0] ?? this.firstIndex];
    return (node?.children ?? []).map((child) => child.dictLabel);
  }

  initialSelection(): number[] {
    return [this.firstIndex, this.secondIndex];
  }

  selectRow(column: number, row: number): void {
    if (column === 0) this.firstIndex = row;
    else this.secondIndex = row;
  }
}
