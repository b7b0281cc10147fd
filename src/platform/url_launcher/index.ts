export interface UrlLauncher {
  /** Opens the URL outside the app (browser or store app); rejects when it cannot. */
  open(url: string): Promise<void>;
  /** Shows the store's review prompt for the app (Android application id or iOS store id). */
  requestReview(appId: string, writeReview: boolean): Promise<void>;
}
