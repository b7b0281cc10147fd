import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/core/css/core.css';
import './res/fonts.css';
import { parseEnv } from './base/env';
import { bootstrap } from './bootstrap';
import { createCapacitorPlatform } from './platform/assemble_capacitor';
import { createWebPlatform } from './platform/assemble_web';
import { AppNavigator } from './routers/app_navigator';
import { dialogStore } from './base/dialog_store';
import { systemBack } from './system_back';
import { sheetHost } from './ui/widget/sheet/sheet_host';

initialize({ mode: 'ios' });
defineIonApp();

const native = Capacitor.isNativePlatform();

async function nativeSetup(): Promise<void> {
  const [{ ScreenOrientation }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ]);
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  await App.addListener('backButton', () => {
    // At the root, with nothing open, the app goes to the background instead of closing.
    const nav = AppNavigator.instance;
    const atRoot = nav.stack.length <= 1 && !sheetHost.top && !dialogStore.isOpen;
    if (atRoot) void App.minimizeApp();
    else systemBack();
  });
}

void bootstrap({
  platform: native
    ? createCapacitorPlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
    : createWebPlatform(),
  env: parseEnv(import.meta.env.VITE_SERVER_ENV as string | undefined),
  mount: document.getElementById('root')!,
  nativeSetup: native ? nativeSetup : undefined,
  quitApp: native
    ? async () => {
        await App.exitApp();
      }
    : undefined,
});
