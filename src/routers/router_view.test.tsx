// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseGetController } from './base_get_controller';
import { useGetCommonView } from './get_common_view';
import { GetInstance } from '../base/get_instance';
import { AppNavigator } from './app_navigator';
import type { PageComponent } from './get_page';
import { Curves, Transitions } from './page_object';
import { loadPageMotion, RouterView } from './router_view';

/**
 * Registered lazily by `entryBinding`, so the replacement test can ask `GetInstance.isRegistered`
 * whether closing the route released it.
 */
class EntryLogic extends BaseGetController {
  label = 'entry';
}

function StartPage() {
  return <p data-testid="start">start</p>;
}
function LinkedPage() {
  return <p data-testid="linked">linked</p>;
}
/**
 * The text comes from the controller, so the page draws "entry" only with `EntryLogic` in place.
 */
function EntryPage() {
  const c = useGetCommonView(EntryLogic);
  return <p data-testid="entry">{c.label}</p>;
}
function OtherEntryPage() {
  return <p data-testid="other-entry">other</p>;
}

const section = (testId: string) => screen.getByTestId(testId).closest('section')!;
/**
 * The child combinator leaves out pictures, which sit one level deeper in `.route-ghosts` and lose
 * their `data-route`. Null therefore means that the live page has unmounted.
 */
const sectionOf = (route: string) =>
  document.querySelector<HTMLElement>(`.route-stack > section[data-route="${route}"]`);
/** The routes whose page is on screen (outside a page change). */
const shown = () =>
  [...document.querySelectorAll('section.route-shown')].map((e) => e.getAttribute('data-route'));
/** Pictures of pages that have left, still on screen. */
const pictures = () => [...document.querySelectorAll<HTMLElement>('.route-ghosts > section')];
/** What a page change holds on a section: shown, stacked, untappable. */
const held = (el: HTMLElement) => [el.style.visibility, el.style.zIndex, el.style.pointerEvents];
const entryBinding = () => ({
  dependencies: () => GetInstance.lazyPut(EntryLogic, () => new EntryLogic()),
});

/** A Web Animation that plays until the test ends it: a page change holds meanwhile. */
class HeldAnimation {
  /**
   * Set by the code that starts the animation and called only by `finishAll`.
   */
  onfinish: (() => void) | null = null;
  currentTime = 0;
  readonly effect = { getComputedTiming: () => ({ delay: 0 }), updateTiming: () => {} };
  constructor(
    readonly target: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  /**
   * These do nothing, so a cancelled animation also stays in `playing` until `finishAll` or the
   * next test empties the list.
   */
  play() {}
  pause() {}
  cancel() {}
}
/**
 * Filled by the `animate` stub in the order the animations are created.
 */
let playing: HeldAnimation[] = [];
/** What moves the body of `section`: its keyframes and timing. */
const motionOf = (section: HTMLElement) => {
  // The motion runs on the `route-body` inside the section, while visibility and stacking are set
  // on the section itself. The result is undefined when nothing moves that body.
  const a = playing.find((p) => p.target === section.firstElementChild);
  return a && { keyframes: a.keyframes, duration: a.options.duration, easing: a.options.easing };
};
const finishAll = () =>
  act(() => {
    // The list is swapped out first, so an animation started by an `onfinish` handler lands in the
    // new list and goes on being held.
    const now = playing;
    playing = [];
    for (const a of now) a.onfinish?.();
  });

function deferred<T>() {
  let resolve!: (v: T) => void;
  // A promise runs its executor synchronously, so `resolve` is assigned before the function
  // returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('RouterView', () => {
  // With the module loaded beforehand, `RouterView` creates its motion in its mount effect instead
  // of after start-up settles.
  beforeAll(async () => {
    await loadPageMotion();
  });
  beforeEach(() => {
    playing = [];
    // The document's animations are ours to end (Ionic looks for the API before using it).
    vi.stubGlobal('AnimationEffect', class {});
    // A plain function, not an arrow, because the stub needs `this` to be the animated element.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, k, o) {
      const a = new HeldAnimation(this, k as Keyframe[], o as KeyframeAnimationOptions);
      playing.push(a);
      return a as unknown as Animation;
    });
    GetInstance.resetAll();
    AppNavigator.reset();
    AppNavigator.instance.setRoutes([
      { name: '/', page: async () => StartPage },
      { name: '/linked', page: async () => LinkedPage },
    ]);
  });
  // Unmounting comes first, so the view disposes its motion while the animation stubs are still in
  // place.
  afterEach(() => {
    cleanup();
    GetInstance.resetAll();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps the page on screen until the pushed page can draw, then shows both while the push plays', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    render(<RouterView />);
    await screen.findByTestId('start');
    const slow = deferred<PageComponent>();
    await act(async () => {
      void nav.to({ type: 'Slow', page: () => slow.promise });
    });
    const start = sectionOf('/')!;
    const next = sectionOf('/Slow')!;
    // `route-top` follows the stack and `route-shown` follows the last page drawn. While the
    // module loads they differ: "/Slow" is on top but empty, and "/" is still shown.
    expect(next.className).toContain('route-top');
    expect(shown()).toEqual(['/']);
    expect(next.textContent).toBe('');

    // Resolving lets `preparePage` store the view and redraw; the layout effect then starts the
    // motion and moves `route-shown` to the new page.
    await act(async () => slow.resolve(LinkedPage));
    await screen.findByTestId('linked');
    expect(shown()).toEqual(['/Slow']);
    // While the push plays, the page below stays drawn under the new one; neither takes taps.
    expect(held(start)).toEqual(['visible', '100', 'none']);
    // 101 against 100 puts the entering page in front of the one it covers.
    expect(held(next)).toEqual(['visible', '101', 'none']);
    // The iOS push: in from the right over 540 ms, the old page a third of the way out.
    expect(motionOf(next)).toMatchObject({
      duration: 540,
      keyframes: [{ transform: 'translateX(99.5%)' }, { transform: 'translateX(0%)' }],
    });
    expect(motionOf(start)?.keyframes.map((k) => k.transform)).toEqual([
      'translateX(0%)',
      'translateX(-33%)',
    ]);
    finishAll();
    // The inline styles are cleared at the end, which leaves visibility and stacking to the
    // classes again.
    expect(held(start)).toEqual(['', '', '']);
    expect(held(next)).toEqual(['', '', '']);
    expect(shown()).toEqual(['/Slow']);
  });

  it('leaves a still picture of a replaced page until the new page draws, and releases its controller at once', async () => {
    const nav = AppNavigator.instance;
    nav.setRoutes([{ name: '/entry', page: async () => EntryPage, binding: entryBinding }]);
    void nav.toNamed('/entry');
    render(<RouterView />);
    await screen.findByTestId('entry');
    const slow = deferred<PageComponent>();
    await act(async () => {
      void nav.off({ type: 'EntryPage', page: () => slow.promise }, { transition: Transitions.fadeIn800 });
    });
    // The page is gone, with its controller; its picture stays on screen, inert and unnamed.
    expect(sectionOf('/entry')).toBeNull();
    // The new page is still loading here, so the release does not wait for it.
    expect(GetInstance.isRegistered(EntryLogic)).toBe(false);
    const [picture] = pictures();
    expect(picture.textContent).toBe('entry');
    expect(picture.querySelector('[data-testid]')).toBeNull();
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.className).toBe('route-page route-ghost');
    // The view still remembers the key of the removed route, and the new page is not drawable yet,
    // so no section carries `route-shown`.
    expect(shown()).toEqual([]);

    await act(async () => slow.resolve(OtherEntryPage));
    await screen.findByTestId('other-entry');
    // The new page fades in over the picture, which goes when the fade has played.
    expect(held(picture)).toEqual(['visible', '100', 'none']);
    // The name is built from the `type` given to `off`, so it differs from the "/entry" route that
    // was replaced.
    const entering = sectionOf('/EntryPage')!;
    expect(held(entering)).toEqual(['visible', '101', 'none']);
    // With the opening's own duration and curve; the picture under it stays still.
    expect(motionOf(entering)).toEqual({
      keyframes: [
        { offset: 0, opacity: '0' },
        { offset: 1, opacity: '1' },
      ],
      duration: 800,
      easing: Curves.decelerate,
    });
    // No animation targets the picture's body: in a fade only the entering page moves.
    expect(motionOf(picture)).toBeUndefined();
    finishAll();
    expect(pictures()).toHaveLength(0);
    expect(shown()).toEqual(['/EntryPage']);
  });

  it('uncovers the page below at once on a pop, under a picture of the page that leaves', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    render(<RouterView />);
    await screen.findByTestId('start');
    await act(async () => {
      void nav.toNamed('/linked');
    });
    await screen.findByTestId('linked');
    const start = sectionOf('/')!;
    // The push is ended first, so that the pop starts from pages at rest with their inline styles
    // cleared.
    finishAll();

    // A synchronous `act` is enough: "/" has been drawable since it was first shown, so the layout
    // effect shows it without waiting for a load.
    act(() => {
      nav.back();
    });
    expect(sectionOf('/linked')).toBeNull();
    expect(pictures().map((p) => p.textContent)).toEqual(['linked']);
    expect(shown()).toEqual(['/']);
    // The popped page's picture moves away above the page it uncovers.
    expect(held(start)).toEqual(['visible', '99', 'none']);
    // On a pop the picture has 100 and the uncovered page 99, whereas on a push the page below has
    // 100 and the entering one 101.
    expect(held(pictures()[0])[1]).toBe('100');
    expect(motionOf(pictures()[0])?.keyframes.map((k) => k.transform)).toEqual([
      'translateX(0%)',
      'translateX(100%)',
    ]);
    finishAll();
    expect(pictures()).toHaveLength(0);
    expect(held(start)).toEqual(['', '', '']);
  });

  it('changes pages at once when the system asks for reduced motion', async () => {
    // Only queries containing "reduce" match, and the returned object offers nothing but
    // `matches`.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    render(<RouterView />);
    await screen.findByTestId('start');
    await act(async () => {
      void nav.toNamed('/linked');
    });
    await screen.findByTestId('linked');
    expect(shown()).toEqual(['/linked']);
    expect(held(sectionOf('/')!)).toEqual(['', '', '']);
    expect(playing).toHaveLength(0);
    act(() => {
      nav.back();
    });
    // Checked without `finishAll`: with reduced motion no picture outlives the pop.
    expect(pictures()).toHaveLength(0);
    expect(shown()).toEqual(['/']);
  });

  // Drawables are kept per route record and sections are keyed by the record's key, so equal names
  // do not share a page.
  it('shows each page object’s own page under one shared route name', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    render(<RouterView />);
    await act(async () => {
      void nav.to({ type: 'EntryPage', page: async () => OtherEntryPage });
    });
    await screen.findByTestId('other-entry');
    await act(async () => {
      void nav.to({ type: 'EntryPage', page: async () => StartPage });
    });
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/EntryPage', '/EntryPage']);
    // One "start" is the root page and the other is the third route. A lookup by name would have
    // drawn `OtherEntryPage` twice instead.
    expect(screen.getAllByTestId('start')).toHaveLength(2);
    expect(screen.getByTestId('other-entry')).toBeTruthy();
  });

  it('a replacement under the top page enters hidden and leaves the top page in front', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    // The key is read while "/" is still the current route, before "/linked" covers it.
    const caller = nav.current!.key;
    void nav.toNamed('/linked');
    render(<RouterView />);
    await screen.findByTestId('linked');
    await act(async () => {
      // `replace` names the route to swap, so the stack goes from "/", "/linked" to "/EntryPage",
      // "/linked". The top key is unchanged, and the layout effect returns early without a page
      // change.
      void nav.off({ type: 'EntryPage', page: async () => OtherEntryPage }, { replace: caller });
    });
    await screen.findByTestId('other-entry');
    expect(section('linked').className).toContain('route-top');
    expect(section('other-entry').className).toContain('route-below');
  });
});
