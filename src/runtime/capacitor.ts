/*
 * Runs the app on a phone: start-up builds the platform through `appRuntime`, and `nativeSetup`
 * locks the screen upright, lays the web view under Android's status bar and hands the back button
 * to `systemBack`.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { dialogStore } from '../base/dialog_store';
import { AppNavigator } from '../routers/app_navigator';
import { systemBack } from '../system_back';
import { sheetHost } from '../ui/widget/sheet/sheet_host';
import { createCapacitorPlatform } from '../platform/assemble_capacitor';
import type { AppRuntime } from './index';

async function nativeSetup(): Promise<void> {
  const [{ ScreenOrientation }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ]);
  // A rejected lock is swallowed, as are failed status bar calls, so the back button listener
  // below is still added.
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  await App.addListener('backButton', () => {
    // At the root, with nothing open, the app goes to the background instead of closing.
    const nav = AppNavigator.instance;
    // One page with an open sheet gives false, so `systemBack` closes the sheet instead.
    const atRoot = nav.stack.length <= 1 && !sheetHost.top && !dialogStore.isOpen;
    if (atRoot) void App.minimizeApp();
    else systemBack();
  });
}

/** The phone build, inside Capacitor's native shell. */
export const appRuntime: AppRuntime = {
  createPlatform: () => createCapacitorPlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  nativeSetup,
  quitApp: async () => {
    await App.exitApp();
  },
};
