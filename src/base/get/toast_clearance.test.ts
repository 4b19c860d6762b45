/*
 * Runs toastOffset on one fixed screen, toast height and preferred offset, so the boxes alone
 * decide each result.
 */
import { TOAST_CLEARANCE_GAP, toastOffset } from './toast_clearance';

describe('where a toast stands', () => {
  // An 844-point screen; the toast is 40 tall and would sit 96 above the bottom (708 to 748).
  const screen = { top: 0, bottom: 844 };
  const place = (boxes: { top: number; bottom: number }[]): number =>
    toastOffset(screen, 40, 96, boxes);

  // In the stacked case the lower button lifts the toast to 844 - 720 + 12 = 136, where it spans
  // 668 to 708 and meets the upper one, hence 196.
  test.each([
    ['nothing registered', [], 96],
    ['a button well above it', [{ top: 400, bottom: 444 }], 96],
    ['a button below it', [{ top: 770, bottom: 814 }], 96],
    [
      'a submit button it would cover',
      [{ top: 665, bottom: 709 }],
      844 - 665 + TOAST_CLEARANCE_GAP,
    ],
    [
      'two buttons stacked where it would go',
      [
        { top: 720, bottom: 764 },
        { top: 660, bottom: 704 },
      ],
      844 - 660 + TOAST_CLEARANCE_GAP,
    ],
  ])('with %s: %d above the bottom', (_what, boxes, offset) => {
    expect(place(boxes)).toBe(offset);
  });

  it('never leaves the screen at the top', () => {
    // Clearing the box would take 846, so the cap applies.
    expect(place([{ top: 10, bottom: 830 }])).toBe(844 - 40);
  });
});
