/*
 * Checks the row arithmetic of the windowed list on plain numbers, with nothing rendered.
 * `rowsWithin` is tried on four uneven rows, to pin which rows a pixel span touches. `nextWindow`
 * is tried on even 100 px rows, where a pixel place divided by 100 is the row index, so each
 * expected range can be worked out by hand from the viewport and its direction.
 */
import type { RowLayout } from './list_layout';
import { type ListViewport, nextWindow, rowsWithin } from './windowed_list_common';

/** Rows 0–3 of 10, 20, 30 and 40 px: they start at 0, 10, 30 and 60 and end at 100. */
const HEIGHTS = [10, 20, 30, 40];
const OFFSETS = [0, 10, 30, 60];
const layoutAt = (index: number): RowLayout => ({
  index,
  length: HEIGHTS[index],
  offset: OFFSETS[index],
});

describe('rowsWithin', () => {
  // Span and result both exclude their end: 10 to 30 only touches the edges of rows 0 and 2, so
  // row 1 alone is taken. Below the rows, `first` equals `end`, an empty range.
  it.each([
    { from: 0, to: 100, first: 0, end: 4, what: 'the whole list' },
    { from: 10, to: 30, first: 1, end: 2, what: 'exactly one row' },
    { from: 9, to: 31, first: 0, end: 3, what: 'a pixel of each neighbour' },
    { from: -50, to: 5, first: 0, end: 1, what: 'above the list' },
    { from: 95, to: 500, first: 3, end: 4, what: 'past the end' },
    { from: 100, to: 500, first: 4, end: 4, what: 'wholly below the rows' },
  ])('$what: rows $first to $end', ({ from, to, first, end }) => {
    expect(rowsWithin(HEIGHTS.length, layoutAt, from, to)).toEqual({ first, end });
  });

  it('finds nothing in an empty list', () => {
    expect(rowsWithin(0, layoutAt, 0, 100)).toEqual({ first: 0, end: 0 });
  });
});

describe('nextWindow', () => {
  // 1,000 rows of 100 px under a 1,000 px viewport.
  const count = 1000;
  const even = (index: number): RowLayout => ({ index, length: 100, offset: 100 * index });
  const at = (top: number, direction: 1 | -1 = 1): ListViewport => ({
    top,
    height: 1000,
    direction,
  });

  it('draws the viewport, two and a half screens ahead and one behind', () => {
    // Viewport 5000–6000: down to 6000 + 2500 = 8500 gives end 85, up to 5000 - 1000 = 4000 gives
    // first 40. Scrolling up swaps the two margins.
    expect(nextWindow(count, even, { first: 0, end: 0 }, at(5000))).toEqual({
      first: 40,
      end: 85,
    });
    expect(nextWindow(count, even, { first: 0, end: 0 }, at(5000, -1))).toEqual({
      first: 25,
      end: 70,
    });
  });

  it('keeps what is drawn while a screen is left ahead and half a screen behind', () => {
    const drawn = { first: 40, end: 85 };
    // The viewport ends at 7500 and the drawn rows at 8500: exactly one screen left still counts
    // as enough, and undefined means no redraw.
    expect(nextWindow(count, even, drawn, at(6500))).toBeUndefined();
    // Less than a screen left ahead: the next step.
    expect(nextWindow(count, even, drawn, at(6600))).toEqual({ first: 56, end: 101 });
    // Scrolled back up past half a screen above the drawn rows.
    expect(nextWindow(count, even, drawn, at(4400, -1))).toEqual({ first: 19, end: 64 });
  });

  it('draws again when the list got shorter than the rows drawn', () => {
    // The reach to 6500 px is cut at the 50 rows there are.
    expect(nextWindow(50, even, { first: 40, end: 85 }, at(3000))).toEqual({
      first: 20,
      end: 50,
    });
  });

  it('takes new rows in when they reach into the viewport', () => {
    // The first page of ten, then the second one below it.
    const first = nextWindow(10, even, { first: 0, end: 0 }, at(0));
    expect(first).toEqual({ first: 0, end: 10 });
    expect(nextWindow(20, even, { first: 0, end: 10 }, at(0))).toEqual({ first: 0, end: 20 });
  });
});
