// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../base/get_instance';
import { Log } from '../log/log';
import { AppNavigator } from './app_navigator';
import { ErrorBoundary } from './error_boundary';
import { RouterView } from './router_view';

let lines: string[];
/**
 * Keeps only the lines with the error report's prefix, so other log output does not disturb the
 * counts.
 */
const errorLines = () => lines.filter((l) => l.startsWith('main抛出异常:error= '));

/**
 * Serves as the page below and also as what "/rv-chunk" draws once it loads, which is why one test
 * expects two of them.
 */
function BelowPage() {
  const [typed] = useState('kept state');
  return <p data-testid="below">{typed}</p>;
}

function ThrowingPage(): never {
  throw new Error('page broke while rendering');
}

/**
 * Counts calls of the "/rv-chunk" loader; it must return to 0 before each test because only call
 * number 1 fails.
 */
let chunkLoads = 0;

beforeEach(() => {
  lines = [];
  chunkLoads = 0;
  vi.spyOn(Log, 'd').mockImplementation((t) => void lines.push(String(t)));
  // React prints caught render errors itself; the app's own report is the log line.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  GetInstance.resetAll();
  AppNavigator.reset();
  AppNavigator.instance.setRoutes([
    { name: '/rv-below', page: async () => BelowPage },
    { name: '/rv-throws', page: async () => ThrowingPage },
    {
      name: '/rv-chunk',
      // The first call rejects as a failed dynamic import would, and later calls deliver a page.
      page: async () => {
        chunkLoads++;
        if (chunkLoads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return BelowPage;
      },
    },
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a route page that fails', () => {
  it('is reported once and drawn empty; the page below stays mounted and shows again after the pop', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/rv-below');
    render(<RouterView />);
    await screen.findByTestId('below');
    // The element itself is kept, because a remounted page would show the same text in a different
    // element.
    const below = screen.getByTestId('below');

    await act(async () => {
      void nav.toNamed('/rv-throws');
    });
    await vi.waitFor(() => expect(errorLines()).toHaveLength(1));
    expect(errorLines()[0]).toContain('Error: page broke while rendering');
    // The boundary sits inside the route's section, so the section stays in the stack with the
    // fallback as its content.
    const failed = document.querySelector('[data-route="/rv-throws"]');
    expect(failed?.querySelector('.route-failed')).not.toBeNull();
    // The page below was never unmounted: the same element, with its state.
    expect(screen.getByTestId('below')).toBe(below);

    await act(async () => {
      nav.back();
    });
    expect(document.querySelector('[data-route="/rv-throws"]')).toBeNull();
    const section = document.querySelector('[data-route="/rv-below"]');
    // `aria-hidden` is the negation of being on top, so "false" shows that the pop made this page
    // the top one again.
    expect(section?.getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByTestId('below')).toBe(below);
    expect(errorLines()).toHaveLength(1);
  });

  // Loads are remembered per route record, failures included. Opening the route again makes a new
  // record, so its loader runs a second time.
  it('whose chunk does not load is reported and loaded again the next time the route opens', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/rv-below');
    render(<RouterView />);
    await screen.findByTestId('below');
    await act(async () => {
      void nav.toNamed('/rv-chunk');
    });
    await vi.waitFor(() => expect(errorLines()).toHaveLength(1));
    expect(errorLines()[0]).toContain('TypeError: Failed to fetch dynamically imported module');
    await act(async () => {
      nav.back();
    });
    await act(async () => {
      void nav.toNamed('/rv-chunk');
    });
    // One comes from the page below, which stays mounted, and one from the chunk that has now
    // loaded.
    await vi.waitFor(() => expect(screen.getAllByTestId('below')).toHaveLength(2));
    expect(chunkLoads).toBe(2);
    expect(errorLines()).toHaveLength(1);
  });
});

describe('the root boundary', () => {
  // The boundary is used without a fallback and outside any route. An error that got past it would
  // be thrown out of `render` and fail the test.
  it('keeps a render error from reaching React as uncaught and reports it once', () => {
    render(
      <ErrorBoundary>
        <ThrowingPage />
      </ErrorBoundary>,
    );
    expect(errorLines()).toHaveLength(1);
  });
});
