export interface UrlLauncher {
  /** Opens the URL outside the app (browser or store app); rejects when it cannot. */
  open(url: string): Promise<void>;
  /** Whether some application on the phone takes this address (dialler, mail, browser, store). */
  canOpen(url: string): Promise<boolean>;
  /** Shows the store's review prompt for the app (Android application id or iOS store id). */
  requestReview(appId: string, writeReview: boolean): Promise<void>;
}

/**
 * Schemes a phone or a desktop browser always has an application for. Neither platform lets an
 * app list what else is installed without declaring each scheme up front, so an address of any
 * other scheme counts as one nothing opens.
 */
export const COMMONLY_HANDLED_SCHEMES: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

export function isCommonlyHandled(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  return COMMONLY_HANDLED_SCHEMES.includes(scheme);
}
