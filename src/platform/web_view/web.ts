import type { WebViewController, WebViewEvents, WebViewFacility, WebViewOptions } from './index';

/**
 * What a device resource request of the document gets: nothing. The permissions policy of the
 * frame turns every powerful feature off, whatever the document asks for.
 */
export const FRAME_PERMISSIONS_POLICY = [
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'usb',
  'bluetooth',
  'serial',
  'hid',
  'midi',
  'payment',
  'clipboard-read',
  'clipboard-write',
  'fullscreen',
  'screen-wake-lock',
  'xr-spatial-tracking',
]
  .map((f) => `${f} 'none'`)
  .join('; ');

/**
 * Sandbox of a document of another origin: it may run its scripts and send its forms, in an
 * opaque origin of its own (never the app's), and may neither open windows nor navigate the app.
 */
export const FOREIGN_SANDBOX = 'allow-scripts allow-forms';
/**
 * Sandbox of the development stand's own pages in the ci build: the app's origin, so the frame's
 * loads, history and links can be followed, and no scripts, so the document cannot reach the app.
 */
export const SHARED_SANDBOX = 'allow-same-origin';

export interface FrameWebViewOptions {
  /** The one origin whose documents share the app's (the stand in the ci build); null elsewhere. */
  sharedOrigin: string | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: a sandboxed frame. Of a document of another origin only the finished
 * load is seen (the frame's `load` event): its links navigate inside the frame unseen, and its
 * history is not ours to read. A document of the shared origin is followed fully: every link is
 * offered to `decide` before it starts and loads by replacing the frame's document, so the app
 * keeps the frame's history itself and the page's own history entries never reach the browser's.
 */
export class FrameWebView implements WebViewFacility {
  constructor(private readonly options: FrameWebViewOptions) {}

  async create(
    host: HTMLElement,
    options: WebViewOptions,
    events: WebViewEvents,
  ): Promise<WebViewController> {
    return new FrameController(host, options, events, this.options.sharedOrigin);
  }
}

class FrameController implements WebViewController {
  private frame: HTMLIFrameElement;
  /** Earlier documents of the shared origin, oldest first. */
  private readonly history: string[] = [];
  private current: string;
  private disposed = false;
  private reloading = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly events: WebViewEvents,
    private readonly sharedOrigin: string | null,
  ) {
    this.current = options.url;
    events.loadStart(options.url);
    this.frame = this.makeFrame(options.url);
  }

  private shared(url: string): boolean {
    return this.sharedOrigin !== null && originOf(url) === this.sharedOrigin;
  }

  private makeFrame(url: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    const shared = this.shared(url);
    frame.setAttribute('sandbox', shared ? SHARED_SANDBOX : FOREIGN_SANDBOX);
    // The app's page is cross-origin isolated; a foreign document loads in a frame without
    // cookies or stored credentials, which the isolation allows without the document's consent.
    if (!shared) frame.setAttribute('credentialless', '');
    frame.setAttribute(
      'allow',
      this.options.mediaWithoutGesture ? `${FRAME_PERMISSIONS_POLICY}; autoplay` : FRAME_PERMISSIONS_POLICY,
    );
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'web-view-frame');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    frame.addEventListener('load', () => this.onLoad(frame));
    frame.addEventListener('error', () => this.events.loadError(this.current, -1, 'frame failed to load'));
    // The address is set before the frame joins the page, so its first load adds no history entry.
    frame.src = url;
    this.host.appendChild(frame);
    return frame;
  }

  /** The frame's document when it is of the shared origin, else null. */
  private sharedDocument(frame: HTMLIFrameElement): Document | null {
    if (!this.shared(this.current)) return null;
    try {
      return frame.contentDocument;
    } catch {
      return null;
    }
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (this.disposed || frame !== this.frame) return;
    const doc = this.sharedDocument(frame);
    let url = this.current;
    if (doc) {
      const shown = doc.location?.href;
      if (shown && shown !== 'about:blank') url = shown;
      doc.addEventListener('click', (e) => this.onClick(e), true);
    }
    this.current = url;
    this.events.progress(100);
    this.events.historyUpdated(url, this.reloading);
    this.reloading = false;
    this.events.loadStop(url);
  }

  private onClick(e: MouseEvent): void {
    const target = e.target as Element | null;
    const anchor = target?.closest?.('a[href]');
    if (!anchor) return;
    e.preventDefault();
    const href = (anchor as HTMLAnchorElement).href;
    void this.events.decide(href).then((verdict) => {
      if (verdict === 'allow' && !this.disposed) this.navigate(href, true);
    });
  }

  /** Loads an address in place; `record` keeps the one shown for a later step back. */
  private navigate(url: string, record: boolean): void {
    if (record) this.history.push(this.current);
    this.current = url;
    this.events.loadStart(url);
    if (this.shared(url) && this.sharedDocument(this.frame)) {
      this.frame.contentWindow?.location.replace(url);
      return;
    }
    // Another origin (or from one): a new frame, so that its sandbox fits the document.
    this.replaceFrame(url);
  }

  private replaceFrame(url: string): void {
    const old = this.frame;
    this.frame = this.makeFrame(url);
    old.remove();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 0;
  }

  async goBack(): Promise<void> {
    const previous = this.history.pop();
    if (previous !== undefined) this.navigate(previous, false);
  }

  async reload(): Promise<void> {
    this.reloading = true;
    const doc = this.sharedDocument(this.frame);
    this.events.loadStart(this.current);
    if (doc) this.frame.contentWindow?.location.reload();
    else this.replaceFrame(this.current);
  }

  async getUrl(): Promise<string | null> {
    return this.current;
  }

  async loadUrl(url: string): Promise<void> {
    this.navigate(url, true);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.remove();
  }
}
