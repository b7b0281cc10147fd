import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/core/css/core.css';
import type { Root } from 'react-dom/client';
import './res/fonts.css';
// Resolved by the build: the browser runtime, or the phone runtime for the phone build.
import { appRuntime } from '#runtime';
import { parseEnv } from './log/env';
import { bootstrap } from './bootstrap';

/** Everything after the first frame: Ionic, the runtime's platform, then the app's start-up. */
export function startApp(root: Root): Promise<void> {
  initialize({ mode: 'ios' });
  defineIonApp();
  return bootstrap({
    platform: appRuntime.createPlatform(),
    env: parseEnv(import.meta.env.VITE_SERVER_ENV as string | undefined),
    mount: document.getElementById('root')!,
    root,
    nativeSetup: appRuntime.nativeSetup,
    quitApp: appRuntime.quitApp,
  });
}
