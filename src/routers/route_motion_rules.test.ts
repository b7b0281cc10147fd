import { describe, expect, it } from 'vitest';
import { Curves, Transitions } from './page_object';
import { atStartEdge, motionPlan, pageMotion, swipeRelease, type PageMotion } from './route_motion_rules';

describe('pageMotion: which motion a change of the top page plays', () => {
  it.each([
    ['push', null, 'ios', false, { kind: 'platform', look: 'ios', back: false }],
    ['replace', null, 'ios', false, { kind: 'platform', look: 'ios', back: false }],
    ['pop', null, 'ios', false, { kind: 'platform', look: 'ios', back: true }],
    ['push', null, 'md', false, { kind: 'platform', look: 'md', back: false }],
    ['pop', null, 'md', false, { kind: 'platform', look: 'md', back: true }],
    // The opening's own transition, forwards and (popped) backwards.
    [
      'replace',
      Transitions.fadeIn800,
      'ios',
      false,
      { kind: 'fade', back: false, durationMs: 800, curve: Curves.decelerate },
    ],
    [
      'push',
      Transitions.slide500,
      'md',
      false,
      { kind: 'slide', back: false, durationMs: 500, curve: Curves.standard },
    ],
    [
      'pop',
      Transitions.slide500,
      'ios',
      false,
      { kind: 'slide', back: true, durationMs: 500, curve: Curves.standard },
    ],
    ['push', Transitions.none, 'ios', false, { kind: 'none' }],
    // Reduced motion: nothing slides or rises; a fade moves nothing and stays.
    ['push', null, 'ios', true, { kind: 'none' }],
    ['pop', null, 'md', true, { kind: 'none' }],
    ['push', Transitions.slide500, 'ios', true, { kind: 'none' }],
    [
      'replace',
      Transitions.fadeIn800,
      'ios',
      true,
      { kind: 'fade', back: false, durationMs: 800, curve: Curves.decelerate },
    ],
  ] as const)('%s with %o, %s look, reduced %s', (change, own, look, reduced, expected) => {
    expect(pageMotion(change, own, look, reduced)).toEqual(expected);
  });
});

/** Where each page's horizontal move starts and ends, as translateX values. */
function moves(m: PageMotion, rtl: boolean) {
  if (m.kind === 'none') throw new Error('no motion');
  const plan = motionPlan(m, rtl);
  const of = (tracks: typeof plan.entering) =>
    tracks.filter((t) => t.property === 'transform').map((t) => `${t.from} → ${t.to}`)[0] ?? 'still';
  return { entering: of(plan.entering), leaving: of(plan.leaving), durationMs: plan.durationMs };
}

describe('motionPlan: the keyframes, mirrored right to left', () => {
  const ios = (back: boolean): PageMotion => ({ kind: 'platform', look: 'ios', back });
  it.each([
    // A push: the new page comes in from the end edge, the old one moves a third of the way out.
    [ios(false), false, 'translateX(99.5%) → translateX(0%)', 'translateX(0%) → translateX(-33%)'],
    [ios(false), true, 'translateX(-99.5%) → translateX(0%)', 'translateX(0%) → translateX(33%)'],
    // A pop: the page below comes back from a third of the way, the top one leaves to the end edge.
    [ios(true), false, 'translateX(-33%) → translateX(0%)', 'translateX(0%) → translateX(100%)'],
    [ios(true), true, 'translateX(33%) → translateX(0%)', 'translateX(0%) → translateX(-100%)'],
  ])('iOS %o in rtl %s', (m, rtl, entering, leaving) => {
    expect(moves(m, rtl)).toEqual({ entering, leaving, durationMs: 540 });
  });

  it('dims the page that goes under on iOS and fades the Material page in as it rises', () => {
    const push = motionPlan({ kind: 'platform', look: 'ios', back: false }, false);
    expect(push.leaving.find((t) => t.property === 'opacity')).toMatchObject({ from: '1', to: '0.8' });
    const rise = motionPlan({ kind: 'platform', look: 'md', back: false }, true);
    expect(rise).toMatchObject({
      durationMs: 280,
      entering: [
        { property: 'transform', from: 'translateY(40px)', to: 'translateY(0px)' },
        { property: 'opacity', from: '0.01', to: '1' },
      ],
      leaving: [],
    });
    const sink = motionPlan({ kind: 'platform', look: 'md', back: true }, false);
    expect(sink).toMatchObject({ durationMs: 200, entering: [] });
    expect(sink.leaving.map((t) => t.to)).toEqual(['translateY(40px)', '0']);
  });

  it("plays an opening's own slide and fade on the page that comes, backwards on the one that goes", () => {
    const slide = pageMotion('push', Transitions.slide500, 'ios', false);
    expect(moves(slide, false)).toEqual({
      entering: 'translateX(100%) → translateX(0%)',
      leaving: 'still',
      durationMs: 500,
    });
    expect(moves(pageMotion('pop', Transitions.slide500, 'ios', false), true)).toEqual({
      entering: 'still',
      leaving: 'translateX(0%) → translateX(-100%)',
      durationMs: 500,
    });
    const fade = motionPlan(pageMotion('replace', Transitions.fadeIn800, 'md', false) as never, false);
    expect(fade).toEqual({
      durationMs: 800,
      easing: Curves.decelerate,
      entering: [{ property: 'opacity', from: '0', to: '1' }],
      leaving: [],
    });
  });
});

describe('the swipe back', () => {
  it.each([
    [10, false, true],
    [50, false, true],
    [51, false, false],
    [325, true, true],
    [324, true, false],
    [10, true, false],
  ])('starting at x %i (rtl %s) is at the start edge: %s', (x, rtl, expected) => {
    expect(atStartEdge(x, 375, rtl)).toBe(expected);
  });

  it.each([
    // A quick flick pops however short; a slow drag pops past half the width.
    [60, 0.5, { pop: true, step: 0.16, durationMs: 540 }],
    [200, 0.1, { pop: true, step: 0.533, durationMs: 540 }],
    [300, 1.5, { pop: true, step: 0.8, durationMs: 50 }],
    // Short and slow, or moving back: the page returns.
    [100, 0.1, { pop: false, step: 0.267, durationMs: 540 }],
    [250, -0.3, { pop: false, step: 0.667, durationMs: 540 }],
    // Nearly there already: the rest is not played out.
    [373, 0.5, { pop: true, step: 0.995, durationMs: 0 }],
    // Dragged past the start: it plays on from the smallest step.
    [-20, 0.5, { pop: true, step: 0.01, durationMs: 540 }],
  ])('released after %i px at %f px/ms', (distance, velocity, expected) => {
    const r = swipeRelease(distance, velocity, 375);
    expect({ ...r, step: Math.round(r.step * 1000) / 1000, durationMs: Math.round(r.durationMs) }).toEqual(
      expected,
    );
  });
});
