import { AppReview } from '@capawesome/capacitor-app-review';
import { AppLauncher } from '@capacitor/app-launcher';
import { isCommonlyHandled, type UrlLauncher } from './index';

export const capacitorUrlLauncher: UrlLauncher = {
  async open(url: string) {
    // Outside the app, with the system's handler of the address's scheme: the browser for http and
    // https, the dialler for tel:, the mail application for mailto:. (The browser plugins open
    // http and https only; iOS refuses them any other scheme.)
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nothing on the phone opens ${url}`);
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
