// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { RouterView } from './router_view';
import { BaseGetController } from './base_get_controller';
import { PageRouteContext, useGetCommonView } from './get_common_view';
import { GetInstance } from '../base/get_instance';

/**
 * Controller for these tests that exposes what can go wrong: `instances` counts constructions, so
 * a replaced controller shows up as a higher number, and `hooks` keeps route events in the order
 * they arrived.
 */
class CounterLogic extends BaseGetController {
  static instances = 0;
  count = 0;
  readonly hooks: string[] = [];
  constructor() {
    super();
    CounterLogic.instances++;
  }
  /**
   * `count` is a plain field React does not watch; without `update()` the value would change while
   * the page kept showing the old one.
   */
  bump(): void {
    this.count++;
    this.update();
  }
}

function CounterPage() {
  // The closures name `c` before it is assigned, which works because the view calls them from
  // route events, after this render has finished.
  const c = useGetCommonView(CounterLogic, {
    didPush: () => c.hooks.push('didPush'),
    didPushNext: () => c.hooks.push('didPushNext'),
    didPopNext: () => c.hooks.push('didPopNext'),
  });
  return <p data-testid="count">{c.count}</p>;
}

function OtherPage() {
  return <p data-testid="other">other</p>;
}

describe('page views', () => {
  beforeEach(() => {
    GetInstance.resetAll();
    AppNavigator.reset();
    CounterLogic.instances = 0;
    AppNavigator.instance.setRoutes([
      {
        name: '/counter',
        page: async () => CounterPage,
        binding: () => ({ dependencies: () => GetInstance.lazyPut(CounterLogic, () => new CounterLogic()) }),
      },
      { name: '/other', page: async () => OtherPage },
    ]);
  });
  afterEach(() => {
    cleanup();
    GetInstance.resetAll();
  });

  it('rebuilds on update, forwards route hooks and deletes the controller when the page goes', async () => {
    const nav = AppNavigator.instance;
    // Puts a page under the counter, so the last `back()` has somewhere to land.
    void nav.toNamed('/other');
    render(<RouterView />);
    await act(async () => {
      void nav.toNamed('/counter');
    });
    await screen.findByTestId('count');
    const c = GetInstance.find(CounterLogic);
    act(() => c.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');

    await act(async () => {
      void nav.toNamed('/other');
    });
    await act(async () => {
      nav.back();
    });
    expect(c.hooks).toEqual(['didPush', 'didPushNext', 'didPopNext']);

    // This time the counter page itself goes. Its last hold is released and the deletion waits in
    // a microtask, so the awaited `act` must finish before registration is checked.
    await act(async () => {
      nav.back();
    });
    expect(GetInstance.isRegistered(CounterLogic)).toBe(false);
    await act(async () => {
      void nav.toNamed('/counter');
    });
    await screen.findByTestId('count');
    expect(CounterLogic.instances).toBe(2);
    expect(screen.getByTestId('count').textContent).toBe('0');
  });

  it('keeps the live controller when its view is mounted anew in place, and closes it when the view goes', async () => {
    GetInstance.lazyPut(CounterLogic, () => new CounterLogic());
    let remount: () => void = () => undefined;
    let drop: () => void = () => undefined;
    // Stands in for the navigator: the view hook throws when the route context is null, so a
    // number has to be provided. `remount` and `drop` are reassigned on every render, which keeps
    // `n` current: two calls take the key from 0 to 1 to 2.
    function Host() {
      const [n, setN] = useState(0);
      const [shown, setShown] = useState(true);
      remount = () => setN(n + 1);
      drop = () => setShown(false);
      // A new key: React mounts the new view (which looks its controller up) before it unmounts the old.
      return (
        <PageRouteContext.Provider value={7}>{shown && <CounterPage key={n} />}</PageRouteContext.Provider>
      );
    }
    render(<Host />);
    const c = GetInstance.find(CounterLogic);
    let closed = 0;
    // Bound before being replaced, so the counting wrapper still runs the real close steps.
    const onClose = c.onClose.bind(c);
    c.onClose = () => {
      closed++;
      onClose();
    };
    act(() => c.bump());
    // With each new key the old view's release takes the holder count from 1 to 0 and queues the
    // deletion, then the new view's effect brings it back to 1. The microtask finds a holder and
    // leaves the controller alone, hence the same instance, count 1 and no close.
    for (let i = 0; i < 2; i++) await act(async () => remount());
    expect(GetInstance.find(CounterLogic)).toBe(c);
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(closed).toBe(0);
    // No new view takes the hold here, so the queued deletion goes through and closes the
    // controller exactly once.
    await act(async () => drop());
    expect(closed).toBe(1);
    expect(GetInstance.isRegistered(CounterLogic)).toBe(false);
  });
});
