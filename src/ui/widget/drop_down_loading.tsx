/*
 * Turns a downward pull at the top of a scroll box into one number, from which the indicator's
 * size, its offset and the shift of the list are all drawn. Mouse events and native touch
 * listeners feed the same three steps: begin records the start, move updates the number, release
 * decides between refreshing and sliding back. After the release, frame animations drive the
 * number, and a new pull is refused until they have brought the phase back to idle.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RI } from '../../res/r_i';
import { OvrinPositioned } from './ovrin_positioned';
import { r, w } from './widget_kit';
import './drop_down_loading.css';

/**
 * A full pull runs idle, dragging, armed, settling, loading, finalizing and back to idle; one
 * released too early goes from dragging through canceling to idle. While the finger is down,
 * dragging and armed alternate as the value crosses 1.
 */
export type RefreshPhase =
  'idle' | 'dragging' | 'armed' | 'settling' | 'loading' | 'finalizing' | 'canceling';

/** The indicator's value for a pull of `distance` px in a scroll box `extent` px tall: 0 … 1.5. */
export function pullValue(distance: number, extent: number): number {
  // A zero height would make the divisor zero, so it counts as no pull. Otherwise a sixth of the
  // height gives 1: in a box 600 px tall, 100 px gives 1, and 150 px or more gives 1.5.
  if (extent <= 0) return 0;
  return Math.min(1.5, Math.max(0, distance / (extent / 6)));
}

/** The size (r units) of the ring and of the logo box for an indicator value. */
export function indicatorSizes(v: number): { ring: number; logo: number } {
  // Both reach full size at 0.5, halfway to the trigger. At 0.25 the ring is 16 and the logo box
  // 15; below that the ring shrinks on towards 0 while the logo box stays at 15.
  return { ring: Math.min(v * 2 * 32, 32), logo: Math.min(30, Math.max(15, v * 2 * 30)) };
}

export interface DropDownLoadingProps {
  children?: ReactNode;
  /** Runs when a pull was released past the trigger; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  className?: string;
  testId?: string;
}

/**
 * Slow at both ends, fastest in the middle: 0.25 gives 0.125, 0.5 gives 0.5, 0.75 gives 0.875.
 */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/**
 * Pull-to-refresh around a scrolling list: a pull at the top edge draws the app's indicator (a ring
 * with the logo), a release past the trigger runs `onRefresh` and spins until it is done.
 */
export const DropDownLoading = observer(function DropDownLoading({
  children,
  onRefresh,
  className,
  testId,
}: DropDownLoadingProps) {
  const [v, setV] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  // This ref and phaseRef mirror the state for the gesture code: the touch listeners keep the
  // closures of the first render, where v and phase stay at 0 and idle.
  const vRef = useRef(0);
  const phaseRef = useRef<RefreshPhase>('idle');
  const scrollRef = useRef<HTMLDivElement>(null);
  // Who owns the current pull and the y it started at; null between pulls. A mouse is known by its
  // pointer id, while touches share one name because only the first touch is read.
  const pull = useRef<{ id: number | 'touch'; startY: number } | null>(null);
  const anim = useRef<number | null>(null);
  const refresh = useRef(onRefresh);
  // Renewed on each render, so the first render's release still calls the newest callback.
  refresh.current = onRefresh;

  // Writes the refs at once, so an event arriving before the next render sees the new values.
  // Without p the phase is kept, as during animation frames.
  const set = (value: number, p?: RefreshPhase) => {
    vRef.current = value;
    setV(value);
    if (p) {
      phaseRef.current = p;
      setPhase(p);
    }
  };

  // Moves the value from where it stands now to the target. Starting another animation cancels the
  // pending frame, so the replaced one never calls its done.
  const animateTo = (to: number, ms: number, done: () => void) => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    const from = vRef.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      set(from + (to - from) * ease(t));
      if (t < 1) anim.current = requestAnimationFrame(step);
      else {
        anim.current = null;
        done();
      }
    };
    anim.current = requestAnimationFrame(step);
  };

  const begin = (id: number | 'touch', y: number) => {
    const el = scrollRef.current;
    // Away from the top the gesture belongs to normal scrolling, and outside idle an earlier pull
    // is still being animated or refreshed.
    if (!el || el.scrollTop > 0 || phaseRef.current !== 'idle') return;
    pull.current = { id, startY: y };
  };

  // Returns whether the pull took this movement; callers block scrolling or capture the mouse only
  // on true.
  const move = (id: number | 'touch', y: number): boolean => {
    const p = pull.current;
    const el = scrollRef.current;
    if (!p || p.id !== id || !el) return false;
    const dy = y - p.startY;
    // An upward move before the pull has begun is left to the list. Once begun, moving back above
    // the start is still taken, with the value held at 0.
    if (dy <= 0 && phaseRef.current === 'idle') return false;
    const value = pullValue(dy, el.clientHeight);
    set(value, value >= 1 ? 'armed' : 'dragging');
    return true;
  };

  const release = (id: number | 'touch') => {
    const p = pull.current;
    if (!p || p.id !== id) return;
    pull.current = null;
    if (phaseRef.current === 'armed') {
      phaseRef.current = 'settling';
      setPhase('settling');
      // An overshoot, at most 1.5, first settles back to 1, and only then does the refresh start.
      animateTo(1, 150, () => {
        set(1, 'loading');
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          set(vRef.current, 'finalizing');
          animateTo(0, 100, () => set(0, 'idle'));
        };
        // A rejected refresh closes the indicator just like a successful one; the error is not
        // reported here.
        refresh.current().then(finish, finish);
      });
    } else if (phaseRef.current === 'dragging') {
      phaseRef.current = 'canceling';
      setPhase('canceling');
      animateTo(0, 300, () => set(0, 'idle'));
    }
  };

  // Touches go through native listeners: only a non-passive touchmove can keep the list from
  // bouncing while it is being pulled at its top.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const start = (e: TouchEvent) => begin('touch', e.touches[0].clientY);
    const moveT = (e: TouchEvent) => {
      if (move('touch', e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    // A cancelled touch counts as a release, so an armed pull still refreshes.
    const end = () => release('touch');
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', moveT, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', moveT);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      if (anim.current !== null) cancelAnimationFrame(anim.current);
    };
    // Everything is read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { ring, logo } = indicatorSizes(v);
  const loading = phase === 'loading';
  return (
    <div className={`drop-down-loading ${className ?? ''}`} data-testid={testId} data-phase={phase}>
      {v !== 0 && (
        <OvrinPositioned top={8 * v} left={0} right={0}>
          <div className="drop-down-indicator" data-testid="refresh-indicator" style={{ height: r(32) }}>
            <svg
              className={loading ? 'drop-down-ring spinning' : 'drop-down-ring'}
              width={r(ring)}
              height={r(ring)}
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <circle
                cx="12"
                cy="12"
                r="11"
                fill="none"
                stroke="#bdbdbd"
                strokeWidth={(2 * 24) / Math.max(1, r(ring))}
              />
              {loading && (
                <circle
                  cx="12"
                  cy="12"
                  r="11"
                  fill="none"
                  stroke="#000000"
                  strokeWidth={(2 * 24) / Math.max(1, r(ring))}
                  strokeDasharray="20 60"
                  strokeLinecap="round"
                />
              )}
            </svg>
            <div
              className="drop-down-logo"
              style={{
                width: r(logo),
                height: r(logo),
                padding: r(6),
                borderRadius: w(22),
                background: v === 1 ? '#ffffff' : 'transparent',
              }}
            >
              <img
                src={RI.ovrinLogoIcon}
                alt=""
                style={{ width: '100%', height: '100%', filter: 'grayscale(1) opacity(0.6)' }}
              />
            </div>
          </div>
        </OvrinPositioned>
      )}
      <div
        ref={scrollRef}
        className="drop-down-scroll"
        style={{ transform: v !== 0 ? `translateY(${60 * v}px)` : undefined }}
        onPointerDown={(e) => {
          // Touches raise pointer events too; without this filter they would be handled twice,
          // here and in the native listeners.
          if (e.pointerType !== 'mouse' || e.button !== 0) return;
          begin(e.pointerId, e.clientY);
        }}
        onPointerMove={(e) => {
          if (e.pointerType !== 'mouse' || !move(e.pointerId, e.clientY)) return;
          // Captured once the pull has begun, so it goes on while the indicator appears under the
          // pointer. Not at the press: a captured press would take the click from the content.
          if (!e.currentTarget.hasPointerCapture?.(e.pointerId))
            e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerUp={(e) => e.pointerType === 'mouse' && release(e.pointerId)}
        onPointerCancel={(e) => e.pointerType === 'mouse' && release(e.pointerId)}
      >
        {children}
      </div>
    </div>
  );
});
