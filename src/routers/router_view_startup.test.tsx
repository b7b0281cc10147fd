// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StartupGate } from '../base/startup_gate';
import { AppNavigator } from './app_navigator';
import { RouterView } from './router_view';

// A file of its own: the page motion must not have loaded yet, and the view loads it only once.

function SplashPage() {
  return <p data-testid="splash">splash</p>;
}
function ConsentPage() {
  return <p data-testid="consent">consent</p>;
}

const shown = () =>
  [...document.querySelectorAll('section.route-shown')].map((e) => e.getAttribute('data-route'));
const pictures = () => [...document.querySelectorAll<HTMLElement>('.route-ghosts > section')];

describe('RouterView before the page motion has loaded', () => {
  afterEach(() => cleanup());

  it('keeps a still picture of the first page when it is replaced, until the next page draws', async () => {
    let release!: () => void;
    StartupGate.hold(new Promise<void>((r) => (release = r)));
    const nav = AppNavigator.instance;
    nav.setRoutes([
      { name: '/', page: async () => SplashPage },
      { name: '/consent', page: async () => ConsentPage },
    ]);
    void nav.toNamed('/');
    render(<RouterView />);
    await screen.findByTestId('splash');

    // Start-up is still loading what later pages need (and the page motion after it).
    await act(async () => {
      void nav.offAllNamed('/consent');
    });
    expect(document.querySelector('section[data-route="/"]')).toBeNull();
    expect(shown()).toEqual([]);
    expect(pictures().map((p) => [p.textContent, p.className, p.inert])).toEqual([
      ['splash', 'route-page route-ghost', true],
    ]);

    await act(async () => release());
    await screen.findByTestId('consent');
    expect(shown()).toEqual(['/consent']);
    expect(pictures()).toHaveLength(0);
  });
});
