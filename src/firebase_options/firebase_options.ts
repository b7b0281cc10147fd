/**
 * Firebase option sets of the phone builds. The values are build configuration (VITE_FIREBASE_*);
 * a build without them has no crash reporting or analytics.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

type BuildEnv = Record<string, string | undefined>;

function pick(env: BuildEnv, prefix: string): FirebaseOptions | null {
  const v = (k: string) => env[`VITE_FIREBASE_${prefix}_${k}`] ?? '';
  const options: FirebaseOptions = {
    apiKey: v('API_KEY'),
    appId: v('APP_ID'),
    messagingSenderId: v('MESSAGING_SENDER_ID'),
    projectId: v('PROJECT_ID'),
    storageBucket: v('STORAGE_BUCKET'),
  };
  if (prefix === 'IOS') {
    options.iosClientId = v('IOS_CLIENT_ID');
    options.iosBundleId = v('IOS_BUNDLE_ID');
  }
  return options.apiKey && options.appId && options.projectId ? options : null;
}

export const DefaultFirebaseOptions = {
  /**
   * The option set of the platform, or null when the build carries none. Desktop platforms have
   * no set and say so; anything else is not supported.
   */
  currentPlatform(platform: string, env: BuildEnv = import.meta.env): FirebaseOptions | null {
    switch (platform) {
      case 'android':
        return pick(env, 'ANDROID');
      case 'ios':
        return pick(env, 'IOS');
      case 'macos':
      case 'windows':
      case 'linux':
        throw new Error(`DefaultFirebaseOptions have not been configured for ${platform}.`);
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
