import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { rootErrors } from './base/root_errors';
import { LaunchView } from './launch_view';

// The first frame needs nothing but React: the launch view is drawn while the rest of the app
// (Ionic, the platform, the stores, the pages) loads as the start-up chunk.
const root = createRoot(document.getElementById('root')!, rootErrors.options);
root.render(createElement(LaunchView));
void import('./start_app').then((m) => m.startApp(root));
