import type { Argb } from '../../res/r_color_config';
import type { DisplayList } from './paint/display_list';

export interface BottomSelConfig {
  level: number;
  reversed: boolean;
  hasOff: boolean;
}

export interface BottomSelIndex {
  /** 4 with an off position, else 3. */
  count: number;
  /** The selected position in display order from the left. */
  selected: number;
}

export function positionCount(hasOff: boolean): number {
  return hasOff ? 4 : 3;
}

/**
 * The selected position for a level. A level the selector has no position for shows level 0 (the
 * leftmost position, or the rightmost when reversed); so does a negative one, as the device never
 * reports one and any fallback must stay on the track.
 */
export function initSelIndex({ level, reversed, hasOff }: BottomSelConfig): BottomSelIndex {
  const count = positionCount(hasOff);
  const known = Number.isInteger(level) && level >= 0 && level < count;
  if (!reversed) return { count, selected: known ? level : 0 };
  return { count, selected: known ? count - 1 - level : count - 1 };
}

/** Whether the position of level `i` is the selected one. */
export function selCheck(i: number, index: BottomSelIndex, reversed: boolean): boolean {
  return reversed ? index.count - i === index.selected + 1 : i === index.selected;
}

/**
 * The position a touch at `x` (from the area's left edge) falls in. A touch on the far edge
 * itself (x = width) belongs to the last position rather than one past the end, and one left of
 * the area to the first.
 */
export function touchPosition(x: number, width: number, count: number): number {
  const segment = width / count;
  if (!(segment > 0)) return 0;
  const pos = Math.trunc(x / segment);
  return Math.min(count - 1, Math.max(0, Number.isFinite(pos) ? pos : 0));
}

export function levelOfPosition(position: number, count: number, reversed: boolean): number {
  return reversed ? count - 1 - position : position;
}

/** Track and pill: a pill-shaped track of W x H and, over the selected segment, the sliding pill. */
export function bottomSelDisplayList(
  width: number,
  height: number,
  count: number,
  selected: number,
  trackColor: Argb,
  pillColor: Argb,
): DisplayList {
  const W = width;
  const H = height;
  const R = H / 2;
  const segment = W / count;
  const track = { color: trackColor };
  return [
    {
      kind: 'fillPath',
      path: [
        { op: 'M', x: R, y: R },
        { op: 'L', x: R, y: 2 * R },
        { op: 'A', cx: R, cy: R, r: R, start: Math.PI / 2, sweep: Math.PI },
        { op: 'Z' },
      ],
      fill: track,
    },
    {
      kind: 'fillPath',
      path: [
        { op: 'M', x: R, y: 0 },
        { op: 'L', x: W - R, y: 0 },
        { op: 'L', x: W - R, y: H },
        { op: 'L', x: R, y: H },
        { op: 'Z' },
      ],
      fill: track,
    },
    {
      kind: 'fillPath',
      path: [
        { op: 'M', x: W - R, y: R },
        { op: 'L', x: W - R, y: 0 },
        { op: 'A', cx: W - R, cy: R, r: R, start: -Math.PI / 2, sweep: Math.PI },
        { op: 'Z' },
      ],
      fill: track,
    },
    {
      kind: 'roundRect',
      x: selected * segment,
      y: 0,
      w: 2 * R + (W - count * H) / count,
      h: H,
      r: R,
      fill: { color: pillColor },
    },
  ];
}

const LEVEL_NAMES = ['off', 'low', 'middle', 'high'] as const;
const LABEL_KEYS = ['offUpper', 'commonLow', 'commonMiddle', 'commonHigh'] as const;

/** The picture key of a level's icon: "lightness_…" for `iconKind` 1, else "brightness_…". */
export function levelIconKey(level: number, hasOff: boolean, iconKind: number, selected: boolean): string {
  const name = LEVEL_NAMES[hasOff ? level : level + 1];
  return `${iconKind === 1 ? 'lightness' : 'brightness'}_${name}_${selected ? 'sel' : 'nor'}`;
}

export function levelLabelKey(level: number, hasOff: boolean): (typeof LABEL_KEYS)[number] {
  return LABEL_KEYS[hasOff ? level : level + 1];
}
