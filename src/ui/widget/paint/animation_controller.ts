/**
 * Frame timing for the painted controls' animations: a scheduler of frame callbacks (the display's
 * frames in a browser, a hand-driven clock in tests) and a small animation controller over it.
 */
export interface FrameScheduler {
  /** Calls `cb` at the next frame with that frame's time in milliseconds. */
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The material "fast out, slow in" curve: cubic-bezier(0.4, 0, 0.2, 1). */
export const fastOutSlowIn: Curve = cubicBezierCurve(0.4, 0, 0.2, 1);

export function cubicBezierCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export interface AnimationControllerOptions {
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Used when an animation is started without a duration of its own, for the whole range. */
  duration: number;
  frames?: FrameScheduler;
}

/**
 * A value between two bounds that animates towards a target over frames. Listeners hear every
 * change. `animateTo` resolves when the target is reached and never when the animation is
 * stopped or replaced (a stopped motion has no "done" to report).
 */
export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly duration: number;
  private value_: number;
  private readonly frames: FrameScheduler;
  private readonly listeners = new Set<() => void>();
  private frameId: number | null = null;
  private runId = 0;
  private repeating = false;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration;
    this.frames = options.frames ?? browserFrames;
    this.value_ = this.clamp(options.value ?? this.lowerBound);
  }

  get value(): number {
    return this.value_;
  }

  /** Jumps to a value (clamped to the bounds) and stops any running animation. */
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** Runs from the lower bound to the upper bound over `duration`. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(this.upperBound);
  }

  /**
   * Animates to `target`. Without a duration the whole range takes the controller's duration and
   * a shorter way proportionally less.
   */
  animateTo(target: number, duration?: number, curve: Curve = linear): Promise<void> {
    this.stop();
    if (this.disposed) return new Promise(() => undefined);
    const to = this.clamp(target);
    const from = this.value_;
    const range = this.upperBound - this.lowerBound;
    const ms = duration ?? (range > 0 ? (this.duration * Math.abs(to - from)) / range : 0);
    const run = ++this.runId;
    return new Promise<void>((resolve) => {
      if (ms <= 0 || from === to) {
        this.setValue(to);
        resolve();
        return;
      }
      const start = this.frames.now();
      const tick = (now: number) => {
        if (run !== this.runId) return;
        const t = Math.min(1, Math.max(0, (now - start) / ms));
        this.setValue(from + (to - from) * curve(t));
        if (t >= 1) {
          this.frameId = null;
          resolve();
        } else {
          this.frameId = this.frames.request(tick);
        }
      };
      this.frameId = this.frames.request(tick);
    });
  }

  /** Runs lower → upper over `duration` again and again, without reversing. */
  repeat(): void {
    this.stop();
    if (this.disposed) return;
    this.repeating = true;
    const run = ++this.runId;
    const start =
      this.frames.now() -
      ((this.value_ - this.lowerBound) / (this.upperBound - this.lowerBound || 1)) * this.duration;
    const tick = (now: number) => {
      if (run !== this.runId) return;
      const phase = this.duration > 0 ? ((now - start) % this.duration) / this.duration : 0;
      this.setValue(this.lowerBound + (this.upperBound - this.lowerBound) * phase);
      this.frameId = this.frames.request(tick);
    };
    this.frameId = this.frames.request(tick);
  }

  get isRepeating(): boolean {
    return this.repeating && this.isAnimating;
  }

  stop(): void {
    this.runId++;
    this.repeating = false;
    if (this.frameId !== null) {
      this.frames.cancel(this.frameId);
      this.frameId = null;
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    const next = this.clamp(v);
    if (next === this.value_) return;
    this.value_ = next;
    for (const l of [...this.listeners]) l();
  }
}

/** A hand-driven frame clock for tests: `advance(ms)` runs the frames that fall within it. */
export class ManualFrames implements FrameScheduler {
  private time = 0;
  private nextId = 1;
  private pending = new Map<number, (now: number) => void>();

  now(): number {
    return this.time;
  }

  request(cb: (now: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, cb);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  /** Moves the clock on in frames of `frame` ms (16 by default), running each frame's callbacks. */
  advance(ms: number, frame = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frame);
      const due = [...this.pending];
      this.pending.clear();
      for (const [, cb] of due) cb(this.time);
    }
  }
}
