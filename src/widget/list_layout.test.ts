import { layoutAt, rowLayoutsOf } from './list_layout';

describe('row layouts', () => {
  const layouts = rowLayoutsOf([30, 10, 25], (height) => height);

  it.each([
    [0, { index: 0, offset: 0, length: 30 }],
    [2, { index: 2, offset: 40, length: 25 }],
    // Asked for a row not yet loaded: an empty row after the last one, not over it.
    [3, { index: 3, offset: 65, length: 0 }],
  ])('row %i', (index, expected) => {
    expect(layoutAt(layouts, index)).toEqual(expected);
  });

  it('places the first row of an empty list at the top', () => {
    expect(layoutAt([], 0)).toEqual({ index: 0, offset: 0, length: 0 });
  });
});
