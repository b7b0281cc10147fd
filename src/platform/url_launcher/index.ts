export interface UrlLauncher {
  open(url: string): Promise<boolean>;
  /** Asks the store for the in-app review prompt; false where none exists. */
  requestReview(): Promise<boolean>;
  openStore(appId: string): Promise<boolean>;
}
