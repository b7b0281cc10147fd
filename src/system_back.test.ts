import { beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from './base/dialog_store';
import { GetExtension } from './base/get_extension';
import { AppNavigator } from './routers/app_navigator';
import { systemBack } from './system_back';
import { PopGuards } from './ui/widget/pop_guards';
import { sheetHost } from './ui/widget/sheet/sheet_host';

describe('systemBack', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    AppNavigator.reset();
    PopGuards.reset();
    dialogStore.close();
    nav = AppNavigator.instance;
    nav.setRoutes(['/home', '/settings'].map((name) => ({ name, page: async () => () => null })));
    void nav.toNamed('/home');
    void nav.toNamed('/settings');
  });

  it('pops the top page when nothing holds it', () => {
    expect(systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/home');
  });

  it('leaves the page while a dialog is open', () => {
    GetExtension.showDialog('accountExpired', 'accountExpiredOK');
    expect(systemBack()).toBe(false);
    expect(nav.currentRoute).toBe('/settings');
    expect(dialogStore.current?.kind).toBe('common');
  });

  it('closes a dismissible sheet first, without popping', () => {
    let closed = false;
    sheetHost.open({
      dismissible: true,
      barrierColor: '#00000080',
      render: () => null,
      onClosed: () => (closed = true),
    });
    expect(systemBack()).toBe(false);
    expect(closed).toBe(true);
    expect(nav.currentRoute).toBe('/settings');
  });

  it('asks the page’s back guard', () => {
    const off = PopGuards.register(nav.current!.key, () => false);
    expect(systemBack()).toBe(false);
    off();
    expect(systemBack()).toBe(true);
  });
});
