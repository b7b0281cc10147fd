/*
 * Checks the picker's selection rules as plain functions, with no view rendered. The cases follow
 * a picker's life: values are matched to rows by text when it opens, then each wheel movement
 * yields a new selection built from the previous one. Rows that don't exist are expected to be
 * clamped or replaced by the first row, never to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  initMulti,
  initSingle,
  moveColumn,
  valueText,
  valuesAtPositions,
} from './picker_selection';

/**
 * Row i holds the two-digit text of i, so an expected position can be read straight off its value.
 */
const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

describe('one-column preselection', () => {
  it.each([
    [[50, 60], 60, 60, 1],
    [[50, 60], '60', 60, 1], // compared by text: a text selection finds a number item
    [[50, 60], 70, 50, 0], // not among the items: the first row
    [['celsius', 'fahrenheit'], undefined, 'celsius', 0],
    [['a', 'b', 'b'], 'b', 'b', 1], // the first of equal texts
  ])('items %j with %j open at %j (row %i)', (items, selected, value, index) => {
    expect(initSingle(items as unknown[], selected)).toEqual({ value, index });
  });
});

describe('multi-column preselection', () => {
  it('opens each column at the row of its value', () => {
    expect(initMulti([hours, minutes], ['01', '05'])).toEqual({ values: ['01', '05'], positions: [1, 5] });
  });

  it('falls back to the first row per column, and to "" for columns without a value', () => {
    // '99' matches no hour; the other two columns have no entry and look for "", which no row
    // shows.
    expect(initMulti([hours, minutes, ['x', 'y']], ['99'])).toEqual({
      values: ['00', '00', 'x'],
      positions: [0, 0, 0],
    });
  });

  it('turns row positions into the values they stand for, clamping rows outside a column', () => {
    expect(valuesAtPositions([hours, minutes], [1, 5])).toEqual(['01', '05']);
    expect(valuesAtPositions([hours, minutes], [30, -2])).toEqual(['23', '00']);
    // The empty column must be caught before clamping, since clamped row 0 would read undefined
    // from it.
    expect(valuesAtPositions([[], minutes], [0, 1])).toEqual(['', '01']);
  });
});

describe('moving a column', () => {
  it('records the new value and row and says whether the shown text changed', () => {
    const start = initMulti([hours, minutes], ['01', '05']);
    const a = moveColumn(start, [hours, minutes], 1, 30);
    expect(a).toEqual({ next: { values: ['01', '30'], positions: [1, 30] }, changed: true });
    // The old selection is left as it was.
    expect(start.positions).toEqual([1, 5]);
    // Row 30 already shows '30', so the texts are equal and no redraw is asked for.
    const b = moveColumn(a.next, [hours, minutes], 1, 30);
    expect(b.changed).toBe(false);
  });

  it('keeps a row inside its column', () => {
    const { next } = moveColumn(initMulti([hours], ['00']), [hours], 0, 40);
    expect(next).toEqual({ values: ['23'], positions: [23] });
  });
});

describe('helpers', () => {
  // Without the early return, NaN would pass through the rounding and clamping, and a count of 0
  // would give −1.
  it.each([
    [2.4, 5, 2],
    [2.6, 5, 3],
    [-1, 5, 0],
    [9, 5, 4],
    [Number.NaN, 5, 0],
    [3, 0, 0],
  ])('clampIndex(%d, %d) = %d', (i, n, want) => expect(clampIndex(i, n)).toBe(want));

  it('shows values by their text', () => {
    expect([
      valueText(5),
      valueText('a'),
      valueText(null),
      valueText({ toString: () => 'T' }),
      valueText({ a: 1 }),
    ]).toEqual(['5', 'a', '', 'T', '{"a":1}']);
  });
});
