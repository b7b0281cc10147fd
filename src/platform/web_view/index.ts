/**
 * An embedded web view for documents of other origins (the privacy policy, the terms). The view
 * reports what it can observe of its document and offers every navigation it can see to
 * `decide` before it starts; what each platform can observe is in docs/decisions/user-centre.md.
 */
export type NavigationVerdict = 'allow' | 'cancel';

export interface WebViewEvents {
  /** A navigation about to start; 'cancel' keeps the document where it is. */
  decide(url: string): Promise<NavigationVerdict>;
  loadStart(url: string): void;
  loadStop(url: string): void;
  loadError(url: string, code: number, message: string): void;
  progress(percent: number): void;
  historyUpdated(url: string, isReload: boolean): void;
  console(text: string): void;
  /** The platform's own view was closed by the user (a phone's in-app browser has its own close). */
  closed(): void;
}

export interface WebViewOptions {
  /** The first address; the caller has checked it. */
  url: string;
  /** Media may play without a tap, and inline on iOS. */
  mediaWithoutGesture: boolean;
}

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** The address of the document shown, or null when the view cannot tell. */
  getUrl(): Promise<string | null>;
  loadUrl(url: string): Promise<void>;
  /** Removes the view and its listeners. */
  dispose(): void;
}

export interface WebViewFacility {
  /** Shows a web view filling `host` (or, where the platform has no embedded view, over the page). */
  create(host: HTMLElement, options: WebViewOptions, events: WebViewEvents): Promise<WebViewController>;
}

/** A facility whose implementation loads with the first web view (it is no part of the first screen). */
export function lazyWebView(load: () => Promise<WebViewFacility>): WebViewFacility {
  let loaded: Promise<WebViewFacility> | null = null;
  return {
    async create(host, options, events) {
      loaded ??= load();
      return (await loaded).create(host, options, events);
    },
  };
}
