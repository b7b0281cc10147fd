import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/core/css/core.css';
import './res/fonts.css';
// Resolved by the build: the browser runtime, or the phone runtime for the phone build.
import { appRuntime } from '#runtime';
import { parseEnv } from './base/env';
import { bootstrap } from './bootstrap';

initialize({ mode: 'ios' });
defineIonApp();

void bootstrap({
  platform: appRuntime.createPlatform(),
  env: parseEnv(import.meta.env.VITE_SERVER_ENV as string | undefined),
  mount: document.getElementById('root')!,
  nativeSetup: appRuntime.nativeSetup,
  quitApp: appRuntime.quitApp,
});
