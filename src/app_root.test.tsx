// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from './app_root';
import { BaseGetController } from './routers/base_get_controller';
import { useGetCommonView, useGetSaveView } from './routers/get_common_view';
import { GetInstance } from './base/get_instance';
import { appTheme, ThemeUtil } from './base/theme_util';
import { ThemeState } from './res/theme_state';
import { AppNavigator } from './routers/app_navigator';

class AboutLogic extends BaseGetController {
  /**
   * Static, so it counts across instances: a rebuild that created a second controller would raise
   * it to 2, even if the first were still registered.
   */
  static made = 0;
  closed = 0;
  pushes = 0;
  constructor() {
    super();
    AboutLogic.made++;
  }
  override onClose(): void {
    this.closed++;
    super.onClose();
  }
}

class TabLogic extends BaseGetController {
  closed = 0;
  override onClose(): void {
    this.closed++;
    super.onClose();
  }
}

/** Draws the theme it was last drawn in and keeps a counter of its own (state a remount loses). */
function AboutPage() {
  // The counter shows whether a redraw is mistaken for a new push; it must stay at 1 through the
  // theme changes.
  const c = useGetCommonView(AboutLogic, { didPush: () => c.pushes++ });
  const [taps, setTaps] = useState(0);
  return (
    <p data-testid="about" data-theme={appTheme.isDark ? 'dark' : 'light'} onClick={() => setTaps(taps + 1)}>
      {taps}
    </p>
  );
}

function TabPage() {
  useGetSaveView(TabLogic);
  return <p data-testid="tab">tab</p>;
}

describe('the app root’s forced rebuild', () => {
  beforeEach(() => {
    GetInstance.resetAll();
    AppNavigator.reset();
    // The static count outlives a test, so it is cleared along with the registry and the
    // navigator.
    AboutLogic.made = 0;
    AppNavigator.instance.setRoutes([
      {
        name: '/tab',
        page: async () => TabPage,
        // The factory runs when the controller is first looked up, not when the binding is set, so
        // a page that finds the existing controller creates nothing.
        binding: () => ({ dependencies: () => GetInstance.lazyPut(TabLogic, () => new TabLogic()) }),
      },
      {
        name: '/aboutPage',
        page: async () => AboutPage,
        binding: () => ({ dependencies: () => GetInstance.lazyPut(AboutLogic, () => new AboutLogic()) }),
      },
    ]);
  });
  afterEach(() => {
    // Pages are unmounted before the registry is emptied, so they do not lose their controllers
    // while still mounted.
    cleanup();
    GetInstance.resetAll();
    ThemeState.instance.reset();
  });

  it('redraws the open pages in the new theme with their state and controllers, any number of times', async () => {
    const nav = AppNavigator.instance;
    render(<AppRoot />);
    await act(async () => {
      void nav.toNamed('/tab');
    });
    await screen.findByTestId('tab');
    await act(async () => {
      void nav.toNamed('/aboutPage');
    });
    // Both instances are kept for the identity checks below; an equal-looking replacement would
    // fail toBe.
    const about = GetInstance.find(AboutLogic);
    const tab = GetInstance.find(TabLogic);
    // Raises the page's own counter from 0 to 1. A remount would start again at 0, so the text "1"
    // later proves the component instance survived.
    fireEvent.click(await screen.findByTestId('about'));

    // Dark, light, dark: the phone's switch, then the theme page's choice (rebuilt 250 ms later).
    for (const dark of [true, false]) {
      await act(async () => ThemeUtil.didChangePlatformBrightness(dark));
      expect(screen.getByTestId('about').dataset.theme).toBe(dark ? 'dark' : 'light');
    }
    await act(async () => {
      // The phone was last reported as light, so the dark page expected afterwards must come from
      // this explicit choice. The 300 ms wait outlasts the 250 ms delay.
      ThemeUtil.changeThemeMode('dark');
      await new Promise((r) => setTimeout(r, 300));
    });

    expect(screen.getByTestId('about').dataset.theme).toBe('dark');
    expect(screen.getByTestId('about').textContent).toBe('1');
    expect(GetInstance.find(AboutLogic)).toBe(about);
    expect(GetInstance.find(TabLogic)).toBe(tab);
    // In order: one controller made, never closed, pushed once, and the tab page underneath not
    // closed either.
    expect([AboutLogic.made, about.closed, about.pushes, tab.closed]).toEqual([1, 0, 1, 0]);

    // The page really goes: its controller is closed once and no longer registered.
    await act(async () => {
      nav.back();
    });
    expect(screen.queryByTestId('about')).toBeNull();
    expect(about.closed).toBe(1);
    expect(GetInstance.isRegistered(AboutLogic)).toBe(false);
    expect(tab.closed).toBe(0);
    // Another rebuild after going back checks that the remaining page still draws and keeps the
    // same controller.
    await act(async () => ThemeUtil.didChangePlatformBrightness(true));
    expect(screen.getByTestId('tab')).toBeTruthy();
    expect(GetInstance.find(TabLogic)).toBe(tab);
  });
});
