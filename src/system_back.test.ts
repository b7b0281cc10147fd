/*
 * Exercises `systemBack` and `backGestureAllowed` on the real navigator, dialog store, sheet host
 * and pop guards. Before each test two pages are pushed, so one page can pop and one must stay.
 * The second suite ties the two functions together: it asks first, checks that asking changed
 * nothing, then performs the back and expects the same answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from './base/dialog_store';
import { GetExtension } from './routers/get_extension';
import { AppNavigator } from './routers/app_navigator';
import { backGestureAllowed, systemBack } from './system_back';
import { PopGuards } from './ui/widget/pop_guards';
import { sheetHost } from './ui/widget/sheet/sheet_host';
import { installControllerHarness } from './testing/controller_testing';

installControllerHarness();

describe('systemBack', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = AppNavigator.instance;
    // The pages render nothing; the tests need them just as entries on the stack.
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
    // False means only that no page popped; the closed sheet shows in `closed`, so both are
    // checked.
    expect(systemBack()).toBe(false);
    expect(closed).toBe(true);
    expect(nav.currentRoute).toBe('/settings');
  });

  it('asks the page’s back guard', () => {
    // The guard is tied to this page's key, and calling `off` removes it, so the same call pops on
    // the second try.
    const off = PopGuards.register(nav.current!.key, () => false);
    expect(systemBack()).toBe(false);
    off();
    expect(systemBack()).toBe(true);
  });
});

describe('backGestureAllowed: the swipe back asks what the system back decides', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = AppNavigator.instance;
    nav.setRoutes(['/home', '/ota'].map((name) => ({ name, page: async () => () => null })));
    void nav.toNamed('/home');
    void nav.toNamed('/ota');
  });

  const sheet = () =>
    sheetHost.open({ dismissible: true, barrierColor: '#00000080', render: () => null, onClosed: () => {} });

  // The set-ups are functions because the table is built before `beforeEach` assigns `nav`.
  it.each([
    ['nothing holds the page', () => {}, true, false],
    // A firmware transfer's page refuses back while the transfer runs (its guard says no).
    ['the page refuses back', () => PopGuards.register(nav.current!.key, () => false), false, false],
    ['a dialog is open', () => GetExtension.showDialog('accountExpired', 'accountExpiredOK'), false, true],
    ['a sheet is open', sheet, false, true],
  ])('%s: %s', (_case, setUp, allowed, overlay) => {
    setUp();
    expect(backGestureAllowed()).toBe(allowed);
    // Asking popped nothing and closed nothing.
    expect(nav.currentRoute).toBe('/ota');
    expect(sheetHost.top !== undefined || dialogStore.isOpen).toBe(overlay);
    // This comes last because it acts: it may pop the page or close the sheet, which would spoil
    // the checks above.
    expect(systemBack()).toBe(allowed);
  });

  it('refuses on the last page without asking its guard (whose answer may act)', () => {
    nav.back();
    let asked = 0;
    PopGuards.register(nav.current!.key, () => {
      asked++;
      return false;
    });
    // Going back left one page, so the length test fails and `&&` stops before the guard; `asked`
    // stays 0.
    expect(backGestureAllowed()).toBe(false);
    expect(asked).toBe(0);
  });

  it('follows a guard that lifts once the transfer ends', () => {
    let transferring = true;
    // The guard reads the variable at each call, so it need not be registered again when the
    // transfer ends.
    PopGuards.register(nav.current!.key, () => !transferring);
    expect(backGestureAllowed()).toBe(false);
    transferring = false;
    expect(backGestureAllowed()).toBe(true);
  });
});
