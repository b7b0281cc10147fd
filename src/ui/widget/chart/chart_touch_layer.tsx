import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ChartGesture, type ChartGestureSink } from './chart_gesture';
import type { ChartState } from './chart_mixin';
import {
  ChartUtils,
  nearestIndex,
  plotRect,
  scalePx,
  type Reserved,
  type TooltipItem,
  type TouchLook,
} from './chart_utils';
import { useElementSize } from './use_chart_state';

/** The page's part of a chart's gestures (long press and horizontal drag); see `pageGestureHandlers`. */
export type PageGestures = Omit<ChartGestureSink, 'touch'>;

const NO_PAGE_GESTURES: PageGestures = {
  longPressStart: () => undefined,
  longPressEnd: () => undefined,
  dragUpdate: () => undefined,
  dragEnd: () => undefined,
};

export interface ChartTouchLayerProps {
  state: ChartState;
  /** The touch points' x values, and the x range of the layer's plot. */
  xs: readonly number[];
  xMin: number;
  xMax: number;
  reserved: Reserved;
  look: TouchLook;
  tooltip: (index: number) => TooltipItem;
  gestures?: PageGestures;
  testId: string;
}

/**
 * A transparent layer over a chart that takes the touches: the point nearest to the finger is the
 * touched one, and during a long press its indicator (a dashed line down from the top of the plot
 * and a dot) and the tooltip above it are drawn. Its plotting area is laid out like the chart's
 * below it, so positions match the drawn points.
 */
export function ChartTouchLayer(p: ChartTouchLayerProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const plot = plotRect(size.width, size.height, p.reserved);
  const pxs = p.xs.map((x) => scalePx(x, p.xMin, p.xMax, plot.left, plot.width));

  // The gesture outlives renders; it reads the latest geometry and callbacks through this ref.
  const latest = useRef({ p, pxs });
  latest.current = { p, pxs };
  const gesture = useMemo(
    () =>
      new ChartGesture({
        touch: (type, x) => {
          const { p: props, pxs: positions } = latest.current;
          ChartUtils.handleTouch(props.state, type, nearestIndex(positions, x));
        },
        longPressStart: () => (latest.current.p.gestures ?? NO_PAGE_GESTURES).longPressStart(),
        longPressEnd: () => (latest.current.p.gestures ?? NO_PAGE_GESTURES).longPressEnd(),
        dragUpdate: (dx) => (latest.current.p.gestures ?? NO_PAGE_GESTURES).dragUpdate(dx),
        dragEnd: () => (latest.current.p.gestures ?? NO_PAGE_GESTURES).dragEnd(),
      }),
    [],
  );
  useEffect(() => () => gesture.dispose(), [gesture]);

  const local = (e: React.PointerEvent) => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };

  const k = p.state.touchedGroupIndex;
  const shown = p.state.isLongPress && k >= 0 && k < pxs.length;
  const x = shown ? pxs[k] : 0;
  const y = plot.top;
  const { tooltip: tl, indicator: ind } = p.look;

  const tipRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const tip = tipRef.current;
    if (!tip) return;
    // Centred over the point, but kept inside the chart horizontally.
    const w = tip.offsetWidth;
    const left = Math.min(Math.max(x - w / 2, 0), Math.max(0, size.width - w));
    tip.style.left = `${left}px`;
  });

  const item = shown ? p.tooltip(k) : null;
  return (
    <div
      ref={ref}
      data-testid={p.testId}
      style={{
        position: 'absolute',
        inset: 0,
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gesture.down(...local(e));
      }}
      onPointerMove={(e) => gesture.isActive && gesture.move(...local(e))}
      onPointerUp={(e) => gesture.up(...local(e))}
      onPointerCancel={() => gesture.cancel()}
    >
      {shown && (
        <svg
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
          data-testid={`${p.testId}-indicator`}
        >
          <line
            x1={x}
            x2={x}
            y1={y}
            y2={plot.top + plot.height}
            stroke={ind.lineColor}
            strokeWidth={ind.lineWidth}
            strokeDasharray={ind.dash.join(' ')}
          />
          <circle
            cx={x}
            cy={y}
            r={ind.dotRadius}
            fill={ind.dotFill}
            stroke={ind.dotStroke}
            strokeWidth={ind.dotStrokeWidth}
          />
        </svg>
      )}
      {item && (
        <div
          ref={tipRef}
          data-testid={`${p.testId}-tooltip`}
          data-index={k}
          style={{
            position: 'absolute',
            bottom: size.height - (y - tl.margin),
            left: x,
            boxSizing: 'border-box',
            maxWidth: tl.maxContentWidth + 2 * (tl.padding + tl.borderWidth),
            width: 'max-content',
            padding: tl.padding,
            background: tl.background,
            border: `${tl.borderWidth}px solid ${tl.borderColor}`,
            borderRadius: tl.radius,
            textAlign: 'center',
            direction: 'ltr',
            whiteSpace: 'pre-wrap',
            pointerEvents: 'none',
          }}
        >
          <span style={item.style}>{item.text}</span>
          {item.children.map((c, i) => (
            <span key={i} style={c.style}>
              {c.text}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
