import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { isRTLLanguage } from '../../../res/string_res';
import { AnimationController, browserFrames } from '../paint/animation_controller';
import {
  GlobalLeftScroll,
  LeftScrollStatus,
  ROUTER_INFO_TAG,
  REMOVE_COLLAPSE_MS,
  type LeftScrollCloseTag,
  type LeftScrollStatusCtrl,
} from './global_left_scroll';
import {
  BOUNCE_STYLE,
  CLOSE_RANGE_MS,
  bounceTranslate,
  buttonPlacement,
  maxDragDistance,
  offsetBounds,
  openProgress,
  releaseAction,
  releaseVelocity,
  type DragSample,
} from './left_scroll_motion';

export interface CupertinoLeftScrollProps {
  /** The row's key in the registry; give the element the same React key. */
  rowKey: string;
  child: ReactNode;
  /** The action buttons, the first one nearest the end edge. */
  buttons: ReactNode[];
  /** Width of each button when the row is fully open. */
  buttonWidth: number;
  /** A tap on the content (open or closed: it does not close the row). */
  onTap?: () => void;
  closeTag?: LeftScrollCloseTag;
}

/** How far a finger moves before the touch counts as a horizontal drag rather than a tap. */
const TOUCH_SLOP = 18;
const COLLAPSE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

type Gesture =
  | { phase: 'idle' }
  | { phase: 'pending'; id: number; x: number; y: number }
  | { phase: 'dragging'; id: number; lastX: number; samples: DragSample[] }
  | { phase: 'rejected'; id: number };

/**
 * A list row that is dragged towards the start edge to uncover its action buttons. It follows the
 * finger, resists beyond the open position, and on release opens or closes by the speed and the
 * distance of the swipe. Starting to drag a closed row closes the other open rows of its group;
 * `GlobalLeftScroll.removeRowWithAnimation` collapses it before its list drops it.
 */
export function CupertinoLeftScroll({
  rowKey,
  child,
  buttons,
  buttonWidth,
  onTap,
  closeTag = ROUTER_INFO_TAG,
}: CupertinoLeftScrollProps) {
  const rtl = isRTLLanguage();
  const count = buttons.length;
  const maxDrag = maxDragDistance(buttonWidth, count);

  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const setOffset = useCallback((v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
  }, []);

  const [removing, setRemoving] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const [fullHeight, setFullHeight] = useState<number | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const status = useRef<LeftScrollStatusCtrl | undefined>(undefined);
  const gesture = useRef<Gesture>({ phase: 'idle' });
  // The click a browser sends after a drag ends must not reach the content's own handlers.
  const swallowClick = useRef(false);

  // The controller's bounds follow the number of buttons.
  const [ctrl, setCtrl] = useState(() => makeController(maxDrag));
  const [ctrlFor, setCtrlFor] = useState(maxDrag);
  if (ctrlFor !== maxDrag) {
    setCtrlFor(maxDrag);
    setCtrl(makeController(maxDrag));
  }
  useEffect(() => {
    const l = () => {
      if (mounted.current) setOffset(ctrl.value);
    };
    ctrl.addListener(l);
    return () => {
      ctrl.removeListener(l);
      ctrl.stop();
    };
  }, [ctrl, setOffset]);

  // A different number of buttons snaps the row closed, without animation.
  const [countFor, setCountFor] = useState(count);
  if (countFor !== count) {
    setCountFor(count);
    offsetRef.current = 0;
    setOffsetState(0);
  }

  const open = useCallback(() => {
    void ctrl.animateTo(-maxDrag, BOUNCE_STYLE.openMs).then(() => {
      if (mounted.current && status.current) status.current.value = LeftScrollStatus.open;
    });
  }, [ctrl, maxDrag]);

  const close = useCallback(() => {
    const done = () => {
      if (mounted.current && status.current?.value === LeftScrollStatus.open)
        status.current.value = LeftScrollStatus.close;
    };
    if (offsetRef.current === 0) {
      done();
      return;
    }
    // Back to 0 at the controller's own pace: the whole range in 300 ms, a shorter way less.
    if (ctrl.value !== offsetRef.current) ctrl.value = offsetRef.current;
    void ctrl.animateTo(0).then(done);
  }, [ctrl]);

  const actions = useRef({ open, close });
  useLayoutEffect(() => {
    actions.current = { open, close };
  }, [open, close]);

  // Registration: one status per row key; a later row under the same key replaces the entry. The
  // entry outlives the row, but its listener goes with the row, so a stale entry moves nothing.
  useEffect(() => {
    mounted.current = true;
    const s = GlobalLeftScroll._getInstance().register(closeTag, rowKey);
    status.current = s;
    const handleChange = () => {
      if (!mounted.current) return;
      switch (s.value) {
        case LeftScrollStatus.open:
          setRemoving(false);
          setCollapsed(false);
          actions.current.open();
          break;
        case LeftScrollStatus.close:
          setRemoving(false);
          setCollapsed(false);
          actions.current.close();
          break;
        case LeftScrollStatus.remove:
          setFullHeight(rowRef.current?.getBoundingClientRect().height ?? null);
          setRemoving(true);
          // Start the collapse once the row has been laid out at its full height.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              if (mounted.current && s.value === LeftScrollStatus.remove) setCollapsed(true);
            }),
          );
          break;
      }
    };
    s.addListener(handleChange);
    return () => {
      mounted.current = false;
      s.removeListener(handleChange);
      if (status.current === s) status.current = undefined;
    };
  }, [closeTag, rowKey]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = { phase: 'pending', id: e.pointerId, x: e.clientX, y: e.clientY };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g.phase === 'pending' && g.id === e.pointerId) {
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = { phase: 'rejected', id: e.pointerId };
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gesture.current = {
        phase: 'dragging',
        id: e.pointerId,
        lastX: e.clientX,
        samples: [{ t: browserFrames.now(), x: e.clientX }],
      };
      swallowClick.current = true;
      // The finger takes the row: a running open or close stops where it is.
      ctrl.stop();
      if (status.current?.value === LeftScrollStatus.close)
        GlobalLeftScroll._getInstance().needCloseOtherRowOfTag(rowKey, closeTag);
      return;
    }
    if (g.phase === 'dragging' && g.id === e.pointerId) {
      const delta = e.clientX - g.lastX;
      g.lastX = e.clientX;
      g.samples.push({ t: browserFrames.now(), x: e.clientX });
      if (g.samples.length > 20) g.samples.shift();
      setOffset(offsetRef.current + (rtl ? -delta : delta));
    }
  };

  const endDrag = (velocity: number) => {
    ctrl.value = offsetRef.current;
    setOffset(ctrl.value);
    if (releaseAction(velocity, offsetRef.current, maxDrag, rtl) === 'open') open();
    else close();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = { phase: 'idle' };
    if (g.phase === 'dragging' && g.id === e.pointerId)
      endDrag(releaseVelocity(g.samples, browserFrames.now()));
    else if (g.phase === 'pending' && g.id === e.pointerId) onTap?.();
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = { phase: 'idle' };
    if (g.phase === 'dragging' && g.id === e.pointerId) endDrag(0);
  };

  const shown = bounceTranslate(offset, maxDrag);
  const progress = openProgress(offset, maxDrag);
  const endSide = rtl ? 'left' : 'right';

  const row = (
    <div
      ref={rowRef}
      style={{ position: 'relative', overflow: 'hidden', flex: 'none' }}
      data-testid={`left-scroll-${rowKey}`}
      data-progress={progress.toFixed(3)}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [endSide]: 0,
            width: maxDrag + BOUNCE_STYLE.extra,
          }}
        >
          {buttons.map((button, i) => {
            const place = buttonPlacement(i, count, buttonWidth, progress);
            return (
              <div
                key={i}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  [endSide]: place.fromEnd - place.width,
                  width: place.width,
                  zIndex: place.zIndex,
                  display: 'flex',
                }}
              >
                {button}
              </div>
            );
          })}
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          zIndex: count + 1,
          transform: `translateX(${rtl ? -shown : shown}px)`,
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        data-testid={`left-scroll-content-${rowKey}`}
      >
        {child}
      </div>
    </div>
  );

  // While removing, the row is clipped and its height collapses, anchored at the bottom.
  return (
    <div
      style={
        removing
          ? {
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              height: collapsed ? 0 : (fullHeight ?? 'auto'),
              transition: `height ${REMOVE_COLLAPSE_MS}ms ${COLLAPSE_CURVE}`,
            }
          : undefined
      }
      data-testid={removing ? `left-scroll-removing-${rowKey}` : undefined}
    >
      {row}
    </div>
  );
}

function makeController(maxDrag: number): AnimationController {
  const { lower, upper } = offsetBounds(maxDrag);
  return new AnimationController({
    value: 0,
    lowerBound: lower,
    upperBound: upper,
    duration: CLOSE_RANGE_MS,
  });
}
