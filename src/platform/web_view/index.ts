export interface WebViewFacility {
  /** Opens a page in an in-app browser. */
  open(url: string, title?: string): Promise<void>;
}
