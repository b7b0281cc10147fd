import { getPlatform } from '../platform/platform';
import { Log } from '../log/log';

/** Store identifiers of the app; build settings with the released app's values as defaults. */
const ANDROID_APP_ID = (import.meta.env?.VITE_ANDROID_APP_ID as string | undefined) || 'com.ovrin.app';
const IOS_STORE_ID = (import.meta.env?.VITE_IOS_STORE_ID as string | undefined) || '';

export const PushToThirdUtil = {
  /**
   * Android: the store's web page of the app in an external app, falling back to the review
   * prompt; iOS: the review prompt.
   */
  async pushToAppStore(writeReview = true): Promise<void> {
    const p = getPlatform();
    const { os } = await p.deviceInfo.read();
    if (os === 'ios') {
      await p.urlLauncher.requestReview(IOS_STORE_ID, writeReview);
      return;
    }
    const url = new URL('https://play.google.com/store/apps/details/');
    url.searchParams.set('id', ANDROID_APP_ID);
    try {
      await p.urlLauncher.open(url.toString());
    } catch (e) {
      Log.d(e instanceof Error ? e.message : String(e));
      await p.urlLauncher.requestReview(ANDROID_APP_ID, writeReview);
    }
  },
};
