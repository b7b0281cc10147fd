/**
 * The selection rules of the bottom pickers, free of views: which row a picker opens at, which
 * values the wheels' rows stand for, and how a wheel's movement changes the chosen values. Values
 * of any type are compared by their text, as the pickers show them.
 */

/** The text a picker row shows for a value (before any translation). */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // A record that knows how to show itself (a toString of its own) is shown so; others as JSON.
  const own = (value as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A row index that a list of `count` rows has: rounded, and clamped to 0 … count − 1 (0 when empty). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/** The first row whose text equals the text of `value`, or −1. */
export function indexOfText(items: readonly unknown[], value: unknown): number {
  const text = valueText(value);
  return items.findIndex((item) => valueText(item) === text);
}

export interface SingleSelection<T> {
  value: T;
  index: number;
}

/**
 * Where a one-column picker opens: at the first row showing the same text as `selected`; when no
 * row does, at the first row with the first item as the value.
 */
export function initSingle<T>(items: readonly T[], selected: unknown): SingleSelection<T> {
  const index = indexOfText(items, selected);
  if (index < 0) return { value: items[0], index: 0 };
  return { value: items[index], index };
}

export interface MultiSelection<T> {
  /** The chosen value of each column. */
  values: (T | string)[];
  /** The chosen row of each column. */
  positions: number[];
}

/**
 * Where a multi-column picker opens: column i at the first row showing the text of `selected[i]`
 * ("" when fewer values than columns were given); a column without such a row opens at its first
 * row with its first value.
 */
export function initMulti<T>(
  columns: readonly (readonly T[])[],
  selected: readonly unknown[],
): MultiSelection<T> {
  const values: (T | string)[] = [];
  const positions: number[] = [];
  columns.forEach((column, i) => {
    const wanted = i < selected.length ? selected[i] : '';
    const at = indexOfText(column, wanted);
    if (at < 0) {
      values.push(column[0]);
      positions.push(0);
    } else {
      values.push(column[at]);
      positions.push(at);
    }
  });
  return { values, positions };
}

/**
 * The values that the given rows stand for, one per column (the preselection of
 * `showBottomMultiplePicker`). A row outside its column is clamped into it rather than failing;
 * an empty column gives "".
 */
export function valuesAtPositions<T>(
  columns: readonly (readonly T[])[],
  positions: readonly number[],
): (T | string)[] {
  return positions.map((p, i) => {
    const column = i < columns.length ? columns[i] : [];
    if (column.length === 0) return '';
    return column[clampIndex(p, column.length)];
  });
}

/**
 * A wheel of the multi-column picker moved: column `column` now shows `row`. Returns the new
 * selection and whether the shown value changed its text (the picker then redraws).
 */
export function moveColumn<T>(
  state: MultiSelection<T>,
  columns: readonly (readonly T[])[],
  column: number,
  row: number,
): { next: MultiSelection<T>; changed: boolean } {
  const rows = columns[column] ?? [];
  const r = clampIndex(row, rows.length);
  const value = rows[r];
  const changed = valueText(value) !== valueText(state.values[column]);
  const values = [...state.values];
  const positions = [...state.positions];
  values[column] = value;
  positions[column] = r;
  return { next: { values, positions }, changed };
}
