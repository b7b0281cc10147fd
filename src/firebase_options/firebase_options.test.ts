/*
 * Checks which platforms yield a Firebase option set, which yield null and which throw.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions } from './firebase_options';

describe('DefaultFirebaseOptions.currentPlatform', () => {
  const android = {
    VITE_FIREBASE_ANDROID_API_KEY: 'k'.repeat(39),
    VITE_FIREBASE_ANDROID_APP_ID: '1:2:android:3',
    VITE_FIREBASE_ANDROID_PROJECT_ID: 'demo',
    VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID: '2',
    VITE_FIREBASE_ANDROID_STORAGE_BUCKET: 'demo.appspot',
  };

  it('gives the phone platform’s set when the build has one, and none otherwise', () => {
    expect(DefaultFirebaseOptions.currentPlatform('android', android)?.projectId).toBe('demo');
    // The iOS lookup reads only keys with the IOS prefix, so the Android values cannot fill it and
    // the missing required fields give null.
    expect(DefaultFirebaseOptions.currentPlatform('ios', android)).toBeNull();
  });

  // The empty environment has no influence here, because these platforms throw before any setting
  // is read.
  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('fails on %s', (platform, message) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(platform, {})).toThrow(message);
  });
});
