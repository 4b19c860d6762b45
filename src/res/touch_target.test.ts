/*
 * Checks the padding `touchTarget` adds for a small, a wide and a large control, and the margins
 * that cancel it.
 */
import { touchTarget } from './touch_target';

describe('touchTarget', () => {
  test.each([
    ['a 24-point icon', 24, 24, { paddingHorizontal: 10, paddingVertical: 10 }],
    ['a short, wide button', 90, 30, { paddingHorizontal: 0, paddingVertical: 7 }],
    ['a control already large enough', 60, 48, { paddingHorizontal: 0, paddingVertical: 0 }],
  ])('%s reaches 44 × 44 and takes the room back', (_, width, height, padding) => {
    const style = touchTarget(width, height);
    expect(style).toMatchObject(padding);
    // `toBe` tells 0 from -0; negating the expected padding gives -0 here as well, matching the
    // function's `-x`.
    expect(style.marginHorizontal).toBe(-padding.paddingHorizontal);
    expect(style.marginVertical).toBe(-padding.paddingVertical);
    expect(width + 2 * padding.paddingHorizontal).toBeGreaterThanOrEqual(Math.min(width, 44));
  });
});
