/*
 * Checks the drawing arithmetic of the lighting bar and of the progress button without rendering
 * anything. Fill widths and band edges are compared as numbers, while the painters are compared as
 * whole lists of drawing operations, so the order of painting is checked along with the shapes.
 * Each case passes its own size, time and colours, and no state is carried from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import {
  PROGRESS_FROM,
  PROGRESS_TO,
  PROGRESS_TRACK,
  bandPhaseShare,
  lightingBand,
  lightingDisplayList,
  lightingFillWidth,
  progressButtonDisplayList,
  type ProgressButtonPaint,
} from './lighting_progress_geometry';

describe('lighting progress bar', () => {
  // The dot's height is taken off the track before the share is applied, then added back: 0.5 ×
  // (335 − 8) + 8 = 171.5. A 5-wide track would give −3, which is clamped to 0 and leaves the dot.
  it.each([
    [0.5, 0, 8, 8], // not measured yet: a dot
    [0.5, 5, 8, 8], // track narrower than a dot
    [0, 335, 8, 8],
    [0.5, 335, 8, 171.5],
    [1, 335, 8, 335],
  ])('fill of progress %f on a %f-wide track of height %f is %f wide', (progress, measured, height, fill) => {
    expect(lightingFillWidth(progress, measured, height)).toBe(fill);
  });

  // 0.4 / 1.4 is about 0.286, which rounds to 0.3; the sweep's phase changes at 0.3 and 0.7 rest
  // on this.
  it('rounds the grow share to one decimal', () => {
    expect(bandPhaseShare(0.4)).toBe(0.3);
  });

  // At 0.7 a moving band would already start at 0.6 × 8 = 4.8, so a left edge of 0 shows that
  // progress 0 bypasses the phases.
  it('keeps the band over the whole fill at progress 0, whatever the time', () => {
    expect(lightingBand(0.7, 0, 8, 0.4)).toEqual({ left: 0, right: 8 });
  });

  // The band is 40 wide. Halfway through growing, at 0.15, its right edge is 40 × 0.15 / 0.3 = 20;
  // at 0.5 its left edge is 60 × 0.2 / 0.4 = 30.
  it.each([
    [0, 0, 0],
    [0.15, 0, 20],
    [0.3, 0, 40],
    [0.5, 30, 70],
    [0.7, 60, 100],
    [0.85, 80, 100],
    [1, 100, 100],
  ])('sweeps a 100-wide fill: at t %f the band runs from %f to %f', (t, left, right) => {
    const band = lightingBand(t, 0.5, 100, 0.4);
    expect(band.left).toBeCloseTo(left, 9);
    expect(band.right).toBeCloseTo(right, 9);
  });

  // The edges move at most 150 per unit of time here, so a step of 1e-9 stays far inside the
  // tolerance unless two phases disagree.
  it('meets without a jump where the phases change', () => {
    for (const t of [0.3, 0.7]) {
      const before = lightingBand(t - 1e-9, 1, 100, 0.4);
      const after = lightingBand(t, 1, 100, 0.4);
      expect(after.left - before.left).toBeCloseTo(0, 5);
      expect(after.right - before.right).toBeCloseTo(0, 5);
    }
  });

  it('fills the box and paints the band with a gradient from the fill colour to the light colour', () => {
    const ops = lightingDisplayList(8, 8, 0.4, {
      progress: 0,
      color: 0xff00a9e0,
      lightColor: 0xff21e5fe,
      lightRatio: 0.4,
    });
    expect(ops).toEqual([
      { kind: 'roundRect', x: 0, y: 0, w: 8, h: 8, r: 4, fill: { color: 0xff00a9e0 } },
      {
        kind: 'roundRect',
        x: 0,
        y: 0,
        w: 8,
        h: 8,
        r: 4,
        fill: {
          gradient: {
            x0: 0,
            y0: 4,
            x1: 8,
            y1: 4,
            stops: [
              { offset: 0, color: 0xff00a9e0 },
              { offset: 1, color: 0xff21e5fe },
            ],
          },
        },
      },
    ]);
    // An empty band (the start of a period) is left out.
    expect(
      lightingDisplayList(100, 8, 0, { progress: 0.5, color: 1, lightColor: 2, lightRatio: 0.4 }),
    ).toHaveLength(1);
  });
});

describe('progress button painting', () => {
  // Overrides are spread last, so each case names only what differs from an enabled, idle button.
  const paint = (over: Partial<ProgressButtonPaint>): ProgressButtonPaint => ({
    progress: 0,
    label: '',
    enabled: true,
    disabledColor: 0xffd9d9d9,
    idleColor: 0xff00a9e0,
    labelColor: 0xffffffff,
    labelInset: 10,
    fontSize: 16,
    fontFamily: 'DingNextLTProMedium',
    ...over,
  });

  // The disabled check comes before the progress, so 0.5 draws neither fill nor label.
  it.each([
    [false, 0, 0xffd9d9d9],
    [false, 0.5, 0xffd9d9d9],
    [true, 0, 0xff00a9e0],
  ])('enabled %s at %f draws one button in %s', (enabled, progress, color) => {
    expect(progressButtonDisplayList(335, 48, paint({ enabled, progress }))).toEqual([
      { kind: 'roundRect', x: 0, y: 0, w: 335, h: 48, r: 24, fill: { color } },
    ]);
  });

  // Here F is 0.5 × 287 + 48 = 191.5, which puts the label's end at 181.5.
  it('draws the dark track, the gradient to the middle plus R and the label ending 10 before the fill', () => {
    const ops = progressButtonDisplayList(335, 48, paint({ progress: 0.5, label: '50%' }));
    const F = 0.5 * (335 - 48) + 48;
    expect(ops).toEqual([
      { kind: 'roundRect', x: 0, y: 0, w: 335, h: 48, r: 24, fill: { color: PROGRESS_TRACK } },
      {
        kind: 'roundRect',
        x: 0,
        y: 0,
        w: F,
        h: 48,
        r: 24,
        fill: {
          gradient: {
            x0: 0,
            y0: 24,
            x1: F,
            y1: 24,
            stops: [
              { offset: 0, color: PROGRESS_FROM },
              { offset: 1, color: PROGRESS_TO },
            ],
          },
        },
      },
      {
        kind: 'text',
        text: '50%',
        x: F - 10,
        y: 24,
        anchor: 'end',
        fontFamily: 'DingNextLTProMedium',
        fontSize: 16,
        fontWeight: 500,
        color: 0xffffffff,
      },
    ]);
  });

  it('no longer draws the label at 100 %', () => {
    const ops = progressButtonDisplayList(335, 48, paint({ progress: 1, label: '100%' }));
    expect(ops.map((o) => o.kind)).toEqual(['roundRect', 'roundRect']);
    // The kind test narrows the operation's type so that its width can be read; another kind would
    // yield false and fail the comparison.
    expect(ops[1].kind === 'roundRect' && ops[1].w).toBe(335);
  });
});
