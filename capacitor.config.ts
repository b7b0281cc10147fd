import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are build settings, so a white-label or staging build needs no code change;
// the defaults are the released app's.
const appId = process.env.CAP_APP_ID || 'com.ovrin.companion';
const appName = process.env.CAP_APP_NAME || 'Ovrin';

const config: CapacitorConfig = {
  appId,
  appName,
  // `npm run build:phone` writes the phone bundle here.
  webDir: 'dist',
  // The web view runs on https (Android) so that WebCrypto, OPFS and secure cookies behave as in a
  // browser; iOS uses Capacitor's own secure scheme.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // The keyboard resizes the web view, so the focused field of a sheet stays in view.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Pages draw under a transparent status bar and pad themselves by its inset.
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
  },
};

export default config;
