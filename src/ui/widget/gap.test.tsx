// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Box } from '../../res/box';
import { ScreenUtil } from '../../res/screen_util';
import { HGap, VGap, gap } from './gap';

afterEach(() => {
  cleanup();
  // The window size and the gap scale are module state, so each test hands back the 375 by 812
  // window.
  ScreenUtil.init({ width: 375, height: 812 });
  Box.resetForTest();
});

describe('gap widgets', () => {
  it('draws a shared gap at its r size and reuses one element for it', () => {
    // Twice the width and height that afterEach restores, so vBox12 comes out 24px high and hBox8
    // 16px wide.
    ScreenUtil.init({ width: 750, height: 1624 });
    const { container } = render(
      <div>
        {gap(Box.vBox12)}
        <span />
        {gap(Box.hBox8)}
      </div>,
    );
    // The empty slot skips the plain span between the two gaps.
    const [v, , h] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect([v.style.height, v.style.width]).toEqual(['24px', '0px']);
    expect([h.style.width, h.style.height]).toEqual(['16px', '0px']);
    // The element cache is keyed by the gap object, so this also needs Box.vBox12 to return the
    // same object while the scale stays put.
    expect(gap(Box.vBox12)).toBe(gap(Box.vBox12));
  });

  it('VGap and HGap take their size unscaled', () => {
    ScreenUtil.init({ width: 750, height: 1624 });
    const { container } = render(
      <div>
        <VGap height={10} />
        <HGap width={3} />
      </div>,
    );
    const [v, h] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    // On the doubled window a scaled 10 would read 20px.
    expect(v.style.height).toBe('10px');
    expect(h.style.width).toBe('3px');
    expect(v.getAttribute('aria-hidden')).toBe('true');
  });
});
