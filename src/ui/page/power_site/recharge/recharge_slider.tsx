/*
 * Turns pointer events on a horizontal box into percentages and draws the value it is given. The
 * component keeps no copy of the value: a press or move goes out through onChanged, and the
 * picture changes once the parent passes a new value back. A ref remembers whether a drag is
 * running, which ties the down, move, up and cancel handlers together.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent } from 'react';
import { color, textDir, w } from '../../../widget/widget_kit';
import { clampRecharge } from './recharge_logic';
import '../site_pages.css';

const TRACK = 6;
/**
 * Half the thumb's size: it is drawn 24 px wide and pulled back by 12 px, so its centre sits on
 * the value.
 */
const THUMB = 12;

/**
 * The recharge share slider, 0 to 100: a rounded track as wide as the slider, brand-coloured up to
 * the thumb. A drag reports every new position clamped to 20 to 80, and its end once; a tap is a
 * drag of one step. Right to left, 0 is at the right.
 */
export const RechargeSlider = observer(function RechargeSlider(p: {
  value: number;
  onChanged: (v: number) => void;
  onChangeEnd: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A ref, not state: handlers see a change at once, and setting it causes no redraw.
  const dragging = useRef(false);
  const rtl = textDir() === 'rtl';
  // With the box at left 100 and 200 wide, a pointer at x 150 gives f = 0.25, so 25, or 75 right
  // to left. A box without width counts as f = 0, which avoids a division by zero.
  const at = (e: PointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    const f = rect.width > 0 ? (e.clientX - rect.left) / rect.width : 0;
    return clampRecharge(100 * (rtl ? 1 - f : f));
  };
  const shown = Math.min(100, Math.max(0, p.value));
  const start = `${shown}%`;
  return (
    <div
      ref={box}
      className="site-slider"
      data-testid="recharge-slider"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={p.value}
      style={{ height: THUMB * 2 + w(8) }}
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves coming when the pointer leaves the box; the optional call skips
        // it where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        p.onChanged(at(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current) p.onChanged(at(e));
      }}
      onPointerUp={() => {
        if (!dragging.current) return;
        dragging.current = false;
        p.onChangeEnd();
      }}
      onPointerCancel={() => {
        // A cancelled drag ends like a released one, and the flag keeps a second end event from
        // reporting again.
        if (!dragging.current) return;
        dragging.current = false;
        p.onChangeEnd();
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: TRACK,
          marginTop: -TRACK / 2,
          borderRadius: TRACK / 2,
          background: color('t6Color'),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [rtl ? 'right' : 'left']: 0,
            width: start,
            background: color('brandColor'),
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: '50%',
          [rtl ? 'right' : 'left']: start,
          width: THUMB * 2,
          height: THUMB * 2,
          margin: rtl ? `-${THUMB}px -${THUMB}px 0 0` : `-${THUMB}px 0 0 -${THUMB}px`,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        }}
      />
    </div>
  );
});
