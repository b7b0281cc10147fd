/**
 * How the solar pages write a figure: the number exactly as the cloud wrote it (12.0 stays
 * "12.0"), "--" for a figure that is absent, empty or zero, and units joined without a blank.
 */
export function getTitle(
  value: string | number | null | undefined,
  unit?: string | null,
  options: { preUnit?: string | null } = {},
): string {
  if (value === null || value === undefined) return '--';
  const text = typeof value === 'number' ? String(value) : value;
  if (text.trim() === '') return '--';
  if (Number(text) === 0) return '--';
  return `${options.preUnit ?? ''}${text}${unit ?? ''}`;
}

/** Money: "$" stands before the amount, "€" after it; any other unit is not shown. */
export function moneyTitle(
  value: string | number | null | undefined,
  unit: string | null | undefined,
): string {
  if (unit === '$') return getTitle(value, '', { preUnit: '$' });
  if (unit === '€') return getTitle(value, '€');
  return getTitle(value, '');
}

/** Opacity of the header texts for a scroll offset: 1 up to `a`, 0 from `b`, linear between. */
export function headerOpacityAt(offset: number, a: number, b: number): number {
  if (offset < a) return 1.0;
  if (offset >= b) return 0.0;
  return (b - offset) / (b - a);
}
