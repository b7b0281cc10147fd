import { isCommonlyHandled, type UrlLauncher } from './index';

/** A browser opens URLs in a new tab and has no review prompt. */
export const webUrlLauncher: UrlLauncher = {
  async open(url: string) {
    const w = window.open(url, '_blank', 'noopener');
    if (w === null && !/^https?:/.test(url)) throw new Error(`cannot open ${url}`);
  },
  async canOpen(url: string) {
    return isCommonlyHandled(url);
  },
  async requestReview() {
    throw new Error('no review prompt in a browser');
  },
};
