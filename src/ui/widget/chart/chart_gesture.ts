import type { ChartTouchType } from './chart_utils';

/** Where a chart's gestures go: the touch layer's events and the page's long press and drag. */
export interface ChartGestureSink {
  /** Every pointer event, named as the touch layers understand it, at layer coordinates. */
  touch(type: ChartTouchType, x: number, y: number): void;
  longPressStart(): void;
  longPressEnd(): void;
  /** A horizontal drag moved by dx pixels since the last update (negative: to the left). */
  dragUpdate(dx: number): void;
  dragEnd(): void;
}

export interface ChartGestureOptions {
  /** Hold time before a press becomes a long press. */
  longPressMs?: number;
  /** Movement after which a press is a drag (or a scroll) and no longer a long press. */
  slop?: number;
}

type Phase = 'idle' | 'pending' | 'longPress' | 'drag' | 'ignored';

/**
 * Tells a long press from a horizontal drag on a chart: a finger that rests for `longPressMs`
 * starts a long press (the tooltips), one that first moves more than `slop` mostly sideways is a
 * drag (the date step), and one that moves mostly up or down is left to the page's scrolling.
 */
export class ChartGesture {
  private phase: Phase = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastY = 0;
  private readonly longPressMs: number;
  private readonly slop: number;

  constructor(
    private readonly sink: ChartGestureSink,
    options: ChartGestureOptions = {},
  ) {
    this.longPressMs = options.longPressMs ?? 500;
    this.slop = options.slop ?? 18;
  }

  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  down(x: number, y: number): void {
    if (this.phase !== 'idle') this.cancel();
    this.phase = 'pending';
    this.startX = this.lastX = x;
    this.startY = this.lastY = y;
    this.timer = setTimeout(() => this.becomeLongPress(), this.longPressMs);
    this.sink.touch('PanDown', x, y);
  }

  move(x: number, y: number): void {
    switch (this.phase) {
      case 'pending': {
        const dx = x - this.startX;
        const dy = y - this.startY;
        if (Math.abs(dx) <= this.slop && Math.abs(dy) <= this.slop) {
          this.sink.touch('PanDown', x, y);
          break;
        }
        this.clearTimer();
        if (Math.abs(dx) >= Math.abs(dy)) {
          this.phase = 'drag';
          this.sink.touch('PanStart', x, y);
          this.sink.dragUpdate(dx);
        } else {
          this.phase = 'ignored';
          this.sink.touch('PanCancel', x, y);
        }
        break;
      }
      case 'drag':
        this.sink.touch('PanUpdate', x, y);
        if (x !== this.lastX) this.sink.dragUpdate(x - this.lastX);
        break;
      case 'longPress':
        this.sink.touch('LongPressMoveUpdate', x, y);
        break;
      default:
        break;
    }
    this.lastX = x;
    this.lastY = y;
  }

  up(x: number, y: number): void {
    this.finish(x, y, false);
  }

  cancel(): void {
    this.finish(this.lastX, this.lastY, true);
  }

  /** Stops the hold timer; for a view that goes away mid-gesture. */
  dispose(): void {
    this.clearTimer();
    this.phase = 'idle';
  }

  private finish(x: number, y: number, cancelled: boolean): void {
    const phase = this.phase;
    this.clearTimer();
    this.phase = 'idle';
    switch (phase) {
      case 'pending':
        this.sink.touch(cancelled ? 'TapCancel' : 'TapUp', x, y);
        break;
      case 'drag':
        this.sink.touch(cancelled ? 'PanCancel' : 'PanEnd', x, y);
        this.sink.dragEnd();
        break;
      case 'longPress':
        this.sink.touch('LongPressEnd', x, y);
        this.sink.longPressEnd();
        break;
      default:
        break;
    }
  }

  private becomeLongPress(): void {
    this.timer = null;
    if (this.phase !== 'pending') return;
    this.phase = 'longPress';
    this.sink.longPressStart();
    this.sink.touch('LongPressStart', this.lastX, this.lastY);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The page's side of a chart's gestures: the long press switches the tooltips, and one horizontal
 * drag steps the shown date at most once (to the left shows the next period). `onStepped` runs
 * after a step that moved the date, for the page to load the new period.
 */
export function pageGestureHandlers(
  state: {
    isDrag: boolean;
    setIsDrag(v: boolean): void;
    setIsLongPress(v: boolean): void;
    changeUpsDate(forward: boolean): boolean;
  },
  onStepped: () => void,
): Pick<ChartGestureSink, 'longPressStart' | 'longPressEnd' | 'dragUpdate' | 'dragEnd'> {
  return {
    longPressStart: () => state.setIsLongPress(true),
    longPressEnd: () => state.setIsLongPress(false),
    dragUpdate: (dx) => {
      if (state.isDrag) return;
      if (state.changeUpsDate(dx < 0)) onStepped();
      state.setIsDrag(true);
    },
    dragEnd: () => state.setIsDrag(false),
  };
}
