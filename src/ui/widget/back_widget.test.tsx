// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRouteContext } from '../../routers/get_common_view';
import { BackWidget } from './back_widget';
import { PopGuards, type PhoneOs } from './pop_guards';

// The platform and the guards live on PopGuards itself, so they would carry over into the next
// case without the reset.
afterEach(() => {
  cleanup();
  PopGuards.reset();
});

/**
 * The platform is set before rendering because BackWidget reads it while it renders. The provider
 * supplies route key 7; with a null key no guard would be registered.
 */
function page(os: PhoneOs, canBack: boolean) {
  PopGuards.setOs(os);
  return render(
    <PageRouteContext.Provider value={7}>
      <BackWidget canBack={canBack}>
        <p>body</p>
      </BackWidget>
    </PageRouteContext.Provider>,
  );
}

describe('BackWidget', () => {
  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, true],
    ['android', false, false],
    ['web', false, false],
  ] as const)('on %s with canBack %s lets the system back pop: %s', (os, canBack, pops) => {
    page(os, canBack);
    expect(PopGuards.mayPop(7)).toBe(pops);
  });

  it('follows a rebuilt flag and releases its guard with the page', () => {
    const view = page('android', false);
    expect(PopGuards.mayPop(7)).toBe(false);
    view.rerender(
      <PageRouteContext.Provider value={7}>
        <BackWidget canBack>
          <p>body</p>
        </BackWidget>
      </PageRouteContext.Provider>,
    );
    // On android the guard stays registered across the rebuild, as none of the effect's
    // dependencies changed; it reads the latest flag through a ref.
    expect(PopGuards.mayPop(7)).toBe(true);
    view.rerender(
      <PageRouteContext.Provider value={7}>
        <BackWidget canBack={false}>
          <p>body</p>
        </BackWidget>
      </PageRouteContext.Provider>,
    );
    // The flag is false just before unmounting, so a true answer afterwards shows that the guard
    // itself is gone.
    view.unmount();
    expect(PopGuards.mayPop(7)).toBe(true);
  });
});
