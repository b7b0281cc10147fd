import {
  createAnimation,
  createGesture,
  type Animation,
  type Gesture,
  type GestureDetail,
} from '@ionic/core/components';
import { AppNavigator, type RouteRecord } from './app_navigator';
import { Transitions, type PageTransition } from './page_object';
import { pictureOf } from './route_picture';
import {
  atStartEdge,
  motionPlan,
  NO_MOTION,
  pageMotion,
  swipeRelease,
  type NavChange,
  type PageLook,
  type PageMotion,
} from './route_motion_rules';

/** What the motion needs of the view that shows the stack. */
export interface MotionHost {
  /** The stack's element: the routes' sections, and the surface the swipe back starts on. */
  readonly stage: HTMLElement;
  /** Where the picture of a page that has left stays until the next page can draw. */
  readonly ghosts: HTMLElement;
  /** The key of the route whose page is on screen (null before the first). */
  shown(): number | null;
  /** Whether the route's page can draw: its module has loaded (or failed). */
  drawable(record: RouteRecord): boolean;
  look(): PageLook;
  /** Whether the user may go back from the top page now: the same rule as the system back. */
  mayGoBack(): boolean;
}

/** The last change of the top page, for the entrance it plays once that page can draw. */
interface Intent {
  readonly key: number;
  readonly change: NavChange;
  readonly own: PageTransition | null;
}

interface Running {
  readonly ani: Animation;
  /** The route on top while it plays: the entering one, or the one a swipe takes away. */
  readonly top: number;
  /** The picture of the page that left, which goes with the animation. */
  readonly ghost: HTMLElement | null;
  readonly swipe: boolean;
}

const HELD_STYLES = ['visibility', 'pointer-events', 'z-index'];

const rtl = () => document.dir === 'rtl';
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
/** The moving part of a route's section (its background and scroller). */
const bodyOf = (section: HTMLElement) => section.firstElementChild as HTMLElement;

/**
 * Builds the animation of a page change on Ionic's animation engine, in the document's reading
 * direction. (Ionic's own transition builders are not used: importing them through its index
 * would put them into the first screen's start-up chunk, which carries that index.)
 */
export function buildMotion(
  m: Exclude<PageMotion, { kind: 'none' }>,
  entering: HTMLElement,
  leaving: HTMLElement,
): Animation {
  const plan = motionPlan(m, rtl());
  const root = createAnimation().duration(plan.durationMs).easing(plan.easing).fill('both');
  for (const [section, tracks] of [
    [entering, plan.entering],
    [leaving, plan.leaving],
  ] as const) {
    if (tracks.length === 0) continue;
    const part = createAnimation().addElement(bodyOf(section));
    for (const t of tracks) part.fromTo(t.property, t.from, t.to);
    root.addAnimation(part);
  }
  return root;
}

/**
 * The page changes of the route stack, as the platform's page transitions move them (played on
 * Ionic's animation engine): a push brings the new page in over the old one, which moves out; a
 * pop uncovers the page below, which moves back in; a replacement enters like a push. An opening's own transition (a fade, a slide) plays instead.
 * The page that leaves the stack is replaced at once by a still picture of itself, which stays
 * until the next page can draw, so a page whose module is still loading never leaves an empty
 * screen. With the iOS look a swipe from the start edge drags the top page away and pops it, when
 * the system back would.
 */
export class RouteMotion {
  private running: Running | null = null;
  /** The picture of the page that left, waiting for the next page to draw. */
  private waiting: { key: number; el: HTMLElement } | null = null;
  private intent: Intent | null = null;
  /** The sections an animation holds visible, above or below each other and untappable. */
  private held: HTMLElement[] = [];
  private swipePopping = false;
  private readonly gesture: Gesture;

  constructor(private readonly host: MotionHost) {
    this.gesture = createGesture({
      el: host.stage,
      gestureName: 'goback-swipe',
      // Above Ionic's other horizontal gestures (100), as its own swipe back.
      gesturePriority: 101,
      threshold: 10,
      canStart: (d) => this.maySwipe(d.startX, d.startY),
      onStart: () => this.swipeStart(),
      onMove: (d) => this.swipeMove(d),
      onEnd: (d) => this.swipeEnd(d),
    });
    this.gesture.enable(true);
  }

  private section(key: number): HTMLElement | null {
    return this.host.stage.querySelector<HTMLElement>(`:scope > section[data-route-key="${key}"]`);
  }

  /**
   * The navigator changed the stack (called at once, while the document still shows the page
   * that may have left).
   */
  navigated(change: NavChange, record: RouteRecord): void {
    const nav = AppNavigator.instance;
    const top = nav.current;
    if (this.swipePopping) {
      // The swipe has played this pop already.
      this.swipePopping = false;
      if (top) this.intent = { key: top.key, change, own: Transitions.none };
      return;
    }
    // A new top ends what plays at once; a swipe ends with any change.
    if (this.running && (this.running.swipe || this.running.top !== top?.key)) this.stop();
    const shown = this.host.shown();
    if (shown !== null && this.waiting?.key !== shown && !nav.stack.some((r) => r.key === shown)) {
      const el = this.section(shown);
      if (el) {
        this.dropWaiting();
        this.waiting = { key: shown, el: pictureOf(el, this.host.ghosts) };
      }
    }
    if (!top) return;
    if (change === 'pop') this.intent = { key: top.key, change, own: record.transition };
    else if (record === top) this.intent = { key: top.key, change, own: record.transition };
  }

  /** The view shows `top` now (its page has just been drawn) in place of the route `from`. */
  entered(top: RouteRecord, from: number | null): void {
    const intent = this.intent?.key === top.key ? this.intent : null;
    this.intent = null;
    if (this.running) this.stop();
    const ghost = this.waiting?.el ?? null;
    this.waiting = null;
    const leaving = ghost ?? (from !== null ? this.section(from) : null);
    const entering = this.section(top.key);
    const m = intent ? pageMotion(intent.change, intent.own, this.host.look(), reducedMotion()) : NO_MOTION;
    if (!entering || !leaving || m.kind === 'none') {
      ghost?.remove();
      this.release();
      return;
    }
    const ani = buildMotion(m, entering, leaving);
    this.hold(entering, leaving, m.back);
    const run: Running = { ani, top: top.key, ghost, swipe: false };
    this.running = run;
    ani.onFinish(() => this.running === run && this.stop(), { oneTimeCallback: true });
    void ani.play();
  }

  /** Ends the running animation at once, at its end. */
  private stop(): void {
    const run = this.running;
    this.running = null;
    run?.ani.destroy();
    run?.ghost?.remove();
    this.release();
  }

  private dropWaiting(): void {
    this.waiting?.el.remove();
    this.waiting = null;
  }

  private hold(entering: HTMLElement, leaving: HTMLElement, back: boolean): void {
    this.release();
    // As Ionic's navigation stacks them: a pushed page above the old one, a popped one above the
    // page it uncovers.
    entering.style.zIndex = back ? '99' : '101';
    leaving.style.zIndex = '100';
    for (const el of [entering, leaving]) {
      el.style.visibility = 'visible';
      el.style.pointerEvents = 'none';
    }
    this.held = [entering, leaving];
  }

  private release(): void {
    for (const el of this.held) for (const p of HELD_STYLES) el.style.removeProperty(p);
    this.held = [];
  }

  private maySwipe(x: number, y: number): boolean {
    if (this.host.look() !== 'ios' || this.running || this.waiting) return false;
    if (!atStartEdge(x, innerWidth, rtl())) return false;
    const stack = AppNavigator.instance.stack;
    const below = stack[stack.length - 2];
    if (!below || stack[stack.length - 1].key !== this.host.shown() || !this.host.drawable(below))
      return false;
    const may = this.host.mayGoBack();
    if (may) this.touchStart = { x, y };
    this.keepTouches(may);
    return may;
  }

  private touchStart = { x: 0, y: 0 };

  /** Sideways moves of a touch that may become the swipe back are the app's alone. */
  private readonly holdTouch = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || !e.cancelable) return;
    const sideways = Math.abs(t.clientX - this.touchStart.x) >= Math.abs(t.clientY - this.touchStart.y);
    if (sideways || this.running?.swipe) e.preventDefault();
  };

  /**
   * Takes the sideways moves of a touch at the start edge while it may become a swipe back: the
   * browser's own history swipe would otherwise go back once more when the finger lifts. An
   * upward or downward move still scrolls the page; listening only for such touches keeps every
   * other touch's scrolling free of the wait for a script.
   */
  private keepTouches(on: boolean): void {
    const stage = this.host.stage;
    if (on) {
      stage.addEventListener('touchmove', this.holdTouch, { passive: false });
      stage.addEventListener('touchend', this.releaseTouches);
      stage.addEventListener('touchcancel', this.releaseTouches);
    } else {
      stage.removeEventListener('touchmove', this.holdTouch);
      stage.removeEventListener('touchend', this.releaseTouches);
      stage.removeEventListener('touchcancel', this.releaseTouches);
    }
  }

  private readonly releaseTouches = () => this.keepTouches(false);

  private swipeStart(): void {
    const stack = AppNavigator.instance.stack;
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    const leaving = top && this.section(top.key);
    const entering = below && this.section(below.key);
    if (this.running || !leaving || !entering) return;
    // The finger moves the page: the pop's own motion, or the platform's where it has none.
    const own = pageMotion('pop', top.transition, 'ios', false);
    const m = own.kind === 'none' ? pageMotion('pop', null, 'ios', false) : own;
    if (m.kind === 'none') return;
    const ani = buildMotion(m, entering, leaving);
    this.hold(entering, leaving, true);
    this.running = { ani, top: top.key, ghost: null, swipe: true };
    ani.progressStart(true, 0);
  }

  /** The finger's way towards the end edge. */
  private towardsEnd(d: GestureDetail): { distance: number; velocity: number } {
    const sign = rtl() ? -1 : 1;
    return { distance: sign * d.deltaX, velocity: sign * d.velocityX };
  }

  private swipeMove(d: GestureDetail): void {
    if (!this.running?.swipe) return;
    this.running.ani.progressStep(Math.min(Math.max(this.towardsEnd(d).distance / innerWidth, 0), 1));
  }

  private swipeEnd(d: GestureDetail): void {
    const run = this.running;
    if (!run?.swipe) return;
    const { distance, velocity } = this.towardsEnd(d);
    const release = swipeRelease(distance, velocity, innerWidth);
    // Asked again: a page may have started refusing back while the finger moved.
    const pop = release.pop && this.host.mayGoBack();
    run.ani.onFinish(() => this.swipeEnded(run, pop), { oneTimeCallback: true });
    run.ani.progressEnd(pop ? 1 : 0, release.step, release.durationMs);
  }

  private swipeEnded(run: Running, pop: boolean): void {
    if (this.running !== run) return;
    this.running = null;
    if (!pop) {
      run.ani.destroy();
      this.release();
      return;
    }
    // The page is off screen; it stays hidden until the view drops it, and the page below stays
    // shown until the view shows it as the top (`entered` releases both).
    const leaving = this.section(run.top);
    if (leaving) leaving.style.visibility = 'hidden';
    run.ani.destroy();
    this.swipePopping = true;
    if (!AppNavigator.instance.back()) this.swipePopping = false;
  }

  dispose(): void {
    this.keepTouches(false);
    this.stop();
    this.dropWaiting();
    this.gesture.destroy();
  }
}
