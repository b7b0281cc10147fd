// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseGetController } from '../base/base_get_controller';
import { useGetCommonView } from '../base/get_common_view';
import { GetInstance } from '../base/get_instance';
import { AppNavigator } from './app_navigator';
import { Curves, Transitions } from './page_object';
import { RouterView } from './router_view';

class EntryLogic extends BaseGetController {
  label = 'entry';
}

function StartPage() {
  return <p data-testid="start">start</p>;
}
function LinkedPage() {
  return <p data-testid="linked">linked</p>;
}
function EntryPage() {
  const c = useGetCommonView(EntryLogic);
  return <p data-testid="entry">{c.label}</p>;
}
function OtherEntryPage() {
  return <p data-testid="other-entry">other</p>;
}

const section = (testId: string) => screen.getByTestId(testId).closest('section')!;

describe('RouterView', () => {
  beforeEach(() => {
    GetInstance.resetAll();
    AppNavigator.reset();
    AppNavigator.instance.setRoutes([
      { name: '/', page: async () => StartPage },
      { name: '/linked', page: async () => LinkedPage },
    ]);
  });
  afterEach(() => {
    cleanup();
    GetInstance.resetAll();
  });

  it('fades a replacement in with its own duration and curve and slides a plain push', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    render(<RouterView />);
    await screen.findByTestId('start');
    await act(async () => {
      void nav.off(
        {
          type: 'EntryPage',
          page: async () => ({
            page: EntryPage,
            binding: () => ({ dependencies: () => GetInstance.lazyPut(EntryLogic, () => new EntryLogic()) }),
          }),
        },
        { transition: Transitions.fadeIn800 },
      );
    });
    // The page's own controller came with its module.
    expect((await screen.findByTestId('entry')).textContent).toBe('entry');
    const fade = section('entry');
    expect(fade.dataset.route).toBe('/EntryPage');
    expect(fade.className).toContain('route-enter-fade');
    expect(fade.style.animationDuration).toBe('800ms');
    expect(fade.style.animationTimingFunction.replace(/\s/g, '')).toBe(Curves.decelerate.replace(/\s/g, ''));

    await act(async () => {
      void nav.toNamed('/linked');
    });
    const slide = section(await screen.findByTestId('linked').then(() => 'linked'));
    expect(slide.className).toContain('route-enter');
    expect(slide.className).not.toContain('route-enter-fade');
    // The default slide: 300 ms and its curve from the stylesheet, no inline timing.
    expect(slide.style.animationDuration).toBe('');
    // The replaced page below no longer plays its entrance.
    expect(section('entry').className).not.toContain('route-enter');
  });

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
    expect(screen.getAllByTestId('start')).toHaveLength(2);
    expect(screen.getByTestId('other-entry')).toBeTruthy();
  });

  it('a replacement under the top page enters hidden and leaves the top page in front', async () => {
    const nav = AppNavigator.instance;
    void nav.toNamed('/');
    const caller = nav.current!.key;
    void nav.toNamed('/linked');
    render(<RouterView />);
    await screen.findByTestId('linked');
    await act(async () => {
      void nav.off({ type: 'EntryPage', page: async () => OtherEntryPage }, { replace: caller });
    });
    await screen.findByTestId('other-entry');
    expect(section('linked').className).toContain('route-top');
    expect(section('other-entry').className).toContain('route-below');
  });
});
