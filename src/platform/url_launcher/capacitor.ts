import { AppReview } from '@capawesome/capacitor-app-review';
import { Browser } from '@capacitor/browser';
import { isCommonlyHandled, type UrlLauncher } from './index';

export const capacitorUrlLauncher: UrlLauncher = {
  async open(url: string) {
    await Browser.open({ url, windowName: '_system' });
  },
  async canOpen(url: string) {
    return isCommonlyHandled(url);
  },
  async requestReview(appId: string, writeReview: boolean) {
    // The in-app prompt where the store allows it, else the store's page for the app.
    if (writeReview) await AppReview.requestReview();
    else await AppReview.openAppStore(appId ? { appId } : undefined);
  },
};
