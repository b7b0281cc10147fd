/*
 * Checks the dialog, toast and home navigation helpers by calling them and then reading the shared
 * `dialogStore` and `AppNavigator`, without rendering anything. Both stores, the dialog key and
 * the forced-update flag outlive a single test, so the dialog tests reset the open dialog, key and
 * flag first. Exact key numbers and checks on the current dialog depend on that reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { dialogStore } from '../base/dialog_store';
import { GetExtension, setForceUpdateFlag, ToastUtils } from './get_extension';

describe('GetExtension dialogs', () => {
  let force = false;
  beforeEach(() => {
    force = false;
    // The getter reads the variable at each call, so a test can switch `force` halfway through
    // without installing it again.
    setForceUpdateFlag(() => force);
    dialogStore.close();
    GetExtension.resetDialogKey();
  });
  // Replaces the getter so that a `force` left true by a test cannot hold back dialogs elsewhere.
  afterEach(() => setForceUpdateFlag(() => false));

  it('fills the common dialog’s defaults, empty button texts becoming the confirm and cancel keys', () => {
    GetExtension.showDialog('accountExpired', '');
    const d = dialogStore.current;
    expect(d?.kind).toBe('common');
    // Only narrows the type for the `spec` access below; another kind has already failed the
    // expectation above.
    if (d?.kind !== 'common') return;
    expect(d.spec).toMatchObject({
      title: '',
      content: 'accountExpired',
      nextText: 'commonConfirm',
      backText: 'commonCancel',
      backVisible: true,
      showTitle: true,
      showClose: false,
      imageTopPadding: 32,
      textAlign: 'center',
    });
    // One `showDialog` after the reset ends at key 2.
    expect(GetExtension.currentDialogKey).toBe(2);
  });

  it('lets a common dialog replace the loading overlay: one dialog at a time', () => {
    GetExtension.showLoading();
    expect(dialogStore.current?.kind).toBe('loading');
    GetExtension.showDialog('x', 'ok');
    expect(dialogStore.current?.kind).toBe('common');
    GetExtension.dismiss();
    expect(dialogStore.current).toBeNull();
  });

  it('holds everything back while a forced update is pending, the dialog key still moving', () => {
    // Opened while the flag is still false, giving the later calls a dialog they must neither
    // replace nor close.
    GetExtension.showDialogWithCustomView({ render: () => 'update' });
    force = true;
    GetExtension.showLoading();
    expect(GetExtension.currentDialogKey).toBe(1);
    GetExtension.showDialog('error', 'ok');
    GetExtension.dismiss();
    GetExtension.showDialogWithKey(7);
    expect(dialogStore.current?.kind).toBe('custom'); // the update dialog stays
  });

  it('keeps a page-owned overlay’s key only until another dialog takes its place', () => {
    // A page takes its key first and shows the overlay under it; comparing that key with the
    // current one later tells whether the overlay is still its own.
    const key = GetExtension.getDialogKey();
    GetExtension.showDialogWithKey(key);
    expect(GetExtension.currentDialogKey).toBe(key);
    GetExtension.showDialog('other', 'ok');
    // The page closes its overlay only while the key is still its own: here it must not.
    expect(GetExtension.currentDialogKey).not.toBe(key);
    expect(dialogStore.current?.kind).toBe('common');
  });

  it('closes the dialog before the button’s callback, so a dialog opened there stays', () => {
    // If the callback ran before the close, the close would remove 'second' and the store would
    // end up empty.
    GetExtension.showDialog('first', 'next', { nextTap: () => GetExtension.showDialog('second', 'ok') });
    GetExtension.pressDialogButton('next');
    const d = dialogStore.current;
    // With no common dialog open this yields false, which fails the comparison instead of
    // throwing.
    expect(d?.kind === 'common' && d.spec.content).toBe('second');
  });

  it('queues toasts', () => {
    ToastUtils.show('saved');
    expect(dialogStore.toasts.at(-1)?.text).toBe('saved');
  });
});

describe('GetExtension home navigation', () => {
  it('homeToNamed from three levels above home leaves home, then the R2260 home', () => {
    AppNavigator.reset();
    const nav = AppNavigator.instance;
    // The pages render null because only the stack is examined.
    nav.setRoutes(
      ['/home', '/a', '/b', '/c', '/r2260Home'].map((name) => ({ name, page: async () => () => null })),
    );
    // The stack becomes /home, /a, /b, /c; `homeToNamed` then drops the three upper pages, keeps
    // /home and puts /r2260Home on top.
    for (const r of ['/home', '/a', '/b', '/c']) void nav.toNamed(r);
    GetExtension.homeToNamed({ deviceSn: 'SN1' });
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/r2260Home']);
    expect(nav.arguments).toEqual({ deviceSn: 'SN1' });
  });
});
