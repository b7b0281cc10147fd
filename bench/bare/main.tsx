// The floor of the cold-start benchmark: React renders four of Ionic's components, defined the
// way the app defines them, and nothing else (no stores, no languages, no routes).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import '@ionic/core/css/core.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

initialize({ mode: 'ios' });
defineApp();
defineContent();
defineTitle();
defineButton();

createRoot(document.getElementById('root')!).render(
  createElement(
    'ion-app',
    null,
    createElement(
      'ion-content',
      null,
      createElement('ion-title', null, 'Ovrin'),
      createElement('ion-button', null, 'Start'),
    ),
  ),
);
