import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import {
  easeOutCubic,
  keyStepRow,
  offsetOfRow,
  releaseVelocity,
  restingRow,
  rowAtOffset,
  rubberBand,
  settleDuration,
  wheelRows,
  type DragSample,
  type WheelMetrics,
} from './wheel_physics';
import './wheel_picker.css';

export interface WheelPickerProps {
  /** The texts of the rows, as shown. */
  rows: readonly string[];
  /** The row the wheel starts at. */
  initialIndex: number;
  /** Height of one row in px. */
  itemHeight: number;
  /** Height of the whole wheel in px. */
  height: number;
  /** The style of the row in the centre band and of the others. */
  selectedStyle: CSSProperties;
  rowStyle: CSSProperties;
  /** The look of the centre band behind the selected row (colour, corners); none draws no band. */
  bandStyle?: CSSProperties;
  /** Called whenever another row comes to the centre, during a drag and while the wheel runs on. */
  onSelectedItemChanged: (row: number) => void;
  /** Accessible name of the wheel. */
  label?: string;
  testId?: string;
}

/** Degrees of the wheel's turn per row: rows further than 90° from the centre are out of sight. */
const DEGREES_PER_ROW = 20;
/** Opacity of the rows outside the centre band. */
const OFF_CENTRE_OPACITY = 0.45;

/**
 * An iOS-style wheel: the rows sit on a turning drum, the row in the centre band is drawn larger
 * (the band shows the drum through a magnifier), a drag turns the drum under the finger or mouse,
 * a flick runs on and slows down, and the drum always comes to rest with one row in the band.
 * Pointer events serve touch and mouse alike; the mouse wheel and the arrow keys turn it too.
 */
export function WheelPicker(props: WheelPickerProps) {
  const { rows, itemHeight, height } = props;
  const metrics: WheelMetrics = { itemHeight, count: rows.length };
  const metricsRef = useRef(metrics);
  metricsRef.current = metrics;

  const [offset, setOffsetState] = useState(() => offsetOfRow(Math.max(0, props.initialIndex), metrics));
  const offsetRef = useRef(offset);
  const lastRow = useRef(rowAtOffset(offset, metrics));
  const onChange = useRef(props.onSelectedItemChanged);
  onChange.current = props.onSelectedItemChanged;
  const drag = useRef<{
    pointerId: number;
    startY: number;
    startOffset: number;
    samples: DragSample[];
  } | null>(null);
  const anim = useRef<number | null>(null);
  /** The row a running settle is heading for; null while the wheel rests or follows a finger. */
  const heading = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  const setOffset = (next: number) => {
    offsetRef.current = next;
    setOffsetState(next);
    const row = rowAtOffset(next, metricsRef.current);
    if (row !== lastRow.current) {
      lastRow.current = row;
      onChange.current(row);
    }
  };

  const stopAnimation = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
    heading.current = null;
  };

  const settleTo = (row: number, velocity = 0) => {
    stopAnimation();
    const from = offsetRef.current;
    const to = offsetOfRow(row, metricsRef.current);
    if (from === to) return;
    const duration = settleDuration(from, to, velocity, metricsRef.current);
    const start = performance.now();
    heading.current = row;
    const step = (now: number) => {
      const t = (now - start) / duration;
      setOffset(from + (to - from) * easeOutCubic(t));
      const more = t < 1;
      anim.current = more ? requestAnimationFrame(step) : null;
      if (!more) heading.current = null;
    };
    anim.current = requestAnimationFrame(step);
  };

  useEffect(
    () => () => {
      stopAnimation();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [],
  );

  // The bottom sheet around the wheel drags itself down on touches and presses it sees; a press on
  // the wheel is the wheel's alone. Native listeners, since the sheet listens before React does.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const keep = (e: Event) => e.stopPropagation();
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      e.stopPropagation();
      stopAnimation();
      const m = metricsRef.current;
      const max = Math.max(0, (m.count - 1) * m.itemHeight);
      const rows = wheelRows(e.deltaY, e.deltaMode, el.clientHeight / Math.max(1, m.itemHeight));
      setOffset(Math.min(max, Math.max(0, offsetRef.current + rows * m.itemHeight)));
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(
        () => settleTo(rowAtOffset(offsetRef.current, metricsRef.current)),
        120,
      );
    };
    el.addEventListener('touchstart', keep, { passive: true });
    el.addEventListener('mousedown', keep);
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      el.removeEventListener('touchstart', keep);
      el.removeEventListener('mousedown', keep);
      el.removeEventListener('wheel', wheel);
    };
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopAnimation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startOffset: offsetRef.current,
      samples: [{ t: e.timeStamp, offset: offsetRef.current }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // While frames are slow the browser hands several moves over as one; each keeps its own time
    // and place, so the release speed is measured on all of them.
    const merged = e.nativeEvent.getCoalescedEvents?.() ?? [];
    let next = d.startOffset;
    for (const p of merged.length > 0 ? merged : [e]) {
      next = rubberBand(d.startOffset + (d.startY - p.clientY), metricsRef.current);
      d.samples.push({ t: p.timeStamp, offset: next });
    }
    while (d.samples.length > 40) d.samples.shift();
    setOffset(next);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const velocity = e.type === 'pointercancel' ? 0 : releaseVelocity(d.samples, e.timeStamp);
    settleTo(restingRow(offsetRef.current, velocity, metricsRef.current), velocity);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    settleTo(keyStepRow(offsetRef.current, heading.current, step, metricsRef.current));
  };

  const centreTop = height / 2 - itemHeight / 2;
  const radius = itemHeight / (2 * Math.tan((DEGREES_PER_ROW * Math.PI) / 360));
  const firstVisible = Math.max(0, Math.floor(offset / itemHeight - 90 / DEGREES_PER_ROW));
  const lastVisible = Math.min(rows.length - 1, Math.ceil(offset / itemHeight + 90 / DEGREES_PER_ROW));
  const drum: React.ReactNode[] = [];
  const band: React.ReactNode[] = [];
  for (let i = firstVisible; i <= lastVisible; i++) {
    const delta = (offsetOfRow(i, metrics) - offset) / itemHeight;
    const angle = (delta * DEGREES_PER_ROW * Math.PI) / 180;
    if (Math.abs(angle) < Math.PI / 2) {
      drum.push(
        <div
          key={i}
          className="wheel-row"
          style={{
            ...props.rowStyle,
            top: centreTop,
            height: itemHeight,
            lineHeight: `${itemHeight}px`,
            transform: `translateY(${radius * Math.sin(angle)}px) scaleY(${Math.cos(angle)})`,
            opacity: OFF_CENTRE_OPACITY * (0.35 + 0.65 * Math.cos(angle)),
          }}
        >
          {rows[i]}
        </div>,
      );
    }
    if (Math.abs(delta) < 1.5) {
      band.push(
        <div
          key={i}
          className="wheel-row"
          data-row={i}
          style={{
            ...props.selectedStyle,
            top: delta * itemHeight,
            height: itemHeight,
            lineHeight: `${itemHeight}px`,
          }}
        >
          {rows[i]}
        </div>,
      );
    }
  }
  const bandTop = (centreTop / height) * 100;
  const bandBottom = ((centreTop + itemHeight) / height) * 100;
  // The drum shows everywhere but in the band (drawn magnified above it) and fades toward its rims.
  const drumMask = `linear-gradient(to bottom, transparent 0%, #000 ${bandTop * 0.6}%, #000 ${bandTop}%, transparent ${bandTop}%, transparent ${bandBottom}%, #000 ${bandBottom}%, #000 ${100 - bandTop * 0.6}%, transparent 100%)`;
  const selected = rowAtOffset(offset, metrics);

  return (
    <div
      ref={rootRef}
      className="wheel-picker"
      style={{ height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuenow={selected}
      aria-valuemin={0}
      aria-valuemax={rows.length - 1}
      aria-valuetext={rows[selected]}
      data-testid={props.testId}
      data-selected-index={selected}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      {props.bandStyle && (
        <div className="wheel-band-back" style={{ ...props.bandStyle, top: centreTop, height: itemHeight }} />
      )}
      <div
        className="wheel-drum"
        style={{ maskImage: drumMask, WebkitMaskImage: drumMask }}
        aria-hidden="true"
      >
        {drum}
      </div>
      <div className="wheel-band" style={{ top: centreTop, height: itemHeight }} aria-hidden="true">
        {band}
      </div>
    </div>
  );
}
