import { color as themeColor, r } from './widget_kit';

export interface RedDotProps {
  /** CSS colour; "dangerColor" of the theme when none. */
  color?: string;
  /** Radius in r units (6 when none). */
  radius?: number;
}

/** The red notification dot: a circle of diameter 2 × r(radius), centred in its box. */
export function RedDot({ color, radius = 6 }: RedDotProps) {
  const d = 2 * r(radius);
  return (
    <span
      data-testid="red-dot"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}
    >
      <span
        style={{ width: d, height: d, borderRadius: '50%', background: color ?? themeColor('dangerColor') }}
      />
    </span>
  );
}
