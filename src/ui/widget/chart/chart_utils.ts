import { RColorConfig, argbToCss, type Argb } from '../../../res/r_color_config';
import { StringExtension } from '../../../extension/string_extension';
import { daySlots, type ChartState } from './chart_mixin';

/** Room a layer keeps for its axis labels, in logical pixels; the plotting area is the rest. */
export interface Reserved {
  left: number;
  right: number;
  bottom: number;
}

/** A rectangle in a layer's own pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The plotting area of a layer of the given size. Every layer has no room above its plot. */
export function plotRect(width: number, height: number, r: Reserved): Rect {
  return {
    left: r.left,
    top: 0,
    width: Math.max(0, width - r.left - r.right),
    height: Math.max(0, height - r.bottom),
  };
}

/** Pixel of a value on an axis from min to max across `length` pixels from `start`. */
export function scalePx(v: number, min: number, max: number, start: number, length: number): number {
  if (max === min) return start + length / 2;
  return start + ((v - min) / (max - min)) * length;
}

/** Index of the position nearest to `x`, or null when there is none. */
export function nearestIndex(positions: readonly number[], x: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  positions.forEach((p, i) => {
    const d = Math.abs(p - x);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

/** A colour at an opacity, as 0 to 255 alpha rounded the way the colour tables are written. */
export function withOpacity(c: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

export const TRANSPARENT: Argb = 0x00000000;

/**
 * Touch events of the chart layers. Names follow the gestures: a name containing "LongPress"
 * belongs to a long press, and the events that end an interaction are listed in `ENDING`.
 */
export type ChartTouchType =
  | 'PanDown'
  | 'PanStart'
  | 'PanUpdate'
  | 'PanEnd'
  | 'PanCancel'
  | 'TapUp'
  | 'TapCancel'
  | 'LongPressStart'
  | 'LongPressMoveUpdate'
  | 'LongPressEnd'
  | 'PointerExit';

const ENDING: ReadonlySet<ChartTouchType> = new Set([
  'TapUp',
  'TapCancel',
  'PanEnd',
  'PanCancel',
  'LongPressEnd',
  'PointerExit',
]);

/** Whether an event keeps an interaction going (every event but the ones that end it). */
export function isInterestedForInteractions(type: ChartTouchType): boolean {
  return !ENDING.has(type);
}

/** How a touch layer draws its tooltip and the indicator of the touched point. */
export interface TouchLook {
  tooltip: {
    background: string;
    borderColor: string;
    borderWidth: number;
    radius: number;
    padding: number;
    /** Gap between the tooltip's lower edge and the point. */
    margin: number;
    maxContentWidth: number;
    fitInsideHorizontally: boolean;
  };
  indicator: {
    lineColor: string;
    lineWidth: number;
    dash: [number, number];
    dotRadius: number;
    dotFill: string;
    dotStroke: string;
    dotStrokeWidth: number;
  };
}

/** A run of text with its CSS style. */
export interface TextSpan {
  text: string;
  style: Record<string, string | number>;
}

/** One tooltip: a leading text and the spans after it, centred. */
export interface TooltipItem {
  text: string;
  style: Record<string, string | number>;
  children: TextSpan[];
}

/** What the chart layers share: touch settings, value labels, number format, bar colours. */
export const ChartUtils = {
  /**
   * Touch settings of a touch layer, for line colour L and tooltip colour B. Everything is
   * transparent or zero wide until a long press is in progress.
   */
  getLineTouchData(state: ChartState, lineColor: Argb, tooltipColor: Argb): TouchLook {
    const on = state.isLongPress;
    return {
      tooltip: {
        background: argbToCss(on ? tooltipColor : TRANSPARENT),
        borderColor:
          on && lineColor !== tooltipColor ? RColorConfig.getCssColor('lineColor') : argbToCss(TRANSPARENT),
        borderWidth: on ? 1 : 0,
        radius: 4,
        padding: 4,
        margin: 3,
        maxContentWidth: 250,
        fitInsideHorizontally: true,
      },
      indicator: {
        lineColor: argbToCss(lineColor),
        lineWidth: on ? 2 : 0,
        dash: [2, 2],
        dotRadius: 2,
        dotFill: on ? RColorConfig.getCssColor('bg1Color') : argbToCss(TRANSPARENT),
        dotStroke: argbToCss(lineColor),
        dotStrokeWidth: on ? 1 : 0,
      },
    };
  },

  /**
   * A touch event reaching a touch layer: a long press switches the tooltips on and off, and the
   * touched point follows the finger while the interaction lasts (−1 once it ends).
   */
  handleTouch(state: ChartState, type: ChartTouchType, touchedIndex: number | null): void {
    if (type.includes('LongPress')) state.setIsLongPress(!type.includes('End'));
    if (isInterestedForInteractions(type) && touchedIndex !== null) {
      state.setTouchedGroupIndex(touchedIndex);
      state.setTouchedRodIndex(0);
    } else {
      state.setTouchedGroupIndex(-1);
      state.setTouchedRodIndex(-1);
    }
  },

  /**
   * The right-hand value label at value v, or null for no label: only the bottom ("0" and the
   * unit) and the top of the axis are labelled, the top as "-- " while the chart has no reading.
   */
  rightTitleText(state: ChartState, v: number, axisMax: number, bars: boolean, unit: string): string | null {
    if (v === 0) return `0${state.getIntlUnit(unit)}`;
    if (v.toFixed(4) === axisMax.toFixed(4)) {
      return `${state.isChartEmpty(bars) ? '-- ' : ChartUtils.fixDouble(v)}${state.getIntlUnit(unit)}`;
    }
    return null;
  },

  /** Two decimals, then trailing zeros and a trailing point dropped: 3.0 → "3", 12.5 → "12.5". */
  fixDouble(v: number): string {
    return StringExtension.prettyDouble(v.toFixed(2));
  },

  /** A bar's colour: the touched bar stays opaque and all others fade while a finger rests on one. */
  fixColor(state: ChartState, c: Argb, index: number, negative: boolean): Argb {
    const g = state.touchedGroupIndex;
    const r = state.touchedRodIndex;
    if (g === index && r === 0) return withOpacity(c, negative ? 0.5 : 1);
    if (g !== -1) return withOpacity(c, 0.5);
    return withOpacity(c, negative ? 0.5 : 1);
  },

  dayArr(): string[] {
    return daySlots();
  },

  isChartEmpty(state: ChartState, bars: boolean): boolean {
    return state.isChartEmpty(bars);
  },
};

/**
 * Room a chart canvas takes beyond its layer's box, so that labels centred on the first point or
 * on the top value may reach past the plot's edge, instead of being cut off or pushing the plot
 * inwards (which would misalign it with the other layers).
 */
export const SPILL = Object.freeze({ left: 24, top: 12 });
