import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Request, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { launchChromium, startSession, type E2eSession } from './harness';
import { probePage, unsettled, watchFrames, type ProbeOptions } from './page_health_probe';

/**
 * The page-health tour: every page a user can reach (and those only the ci hooks open), looked at
 * as drawn, in the sizes, languages and colour schemes a person uses. `Tour.check` gathers all
 * problems of the page on top at once (the in-page checks of page_health_probe.ts, axe-core's
 * rules, the console, the requests and the frames drawn on the way); a walk fails at its end with
 * every page's list, so one run shows everything that is wrong.
 */

/** One way of looking at the app. */
export interface Look {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly locale: string;
  /** The language the app must show (the document's `lang`). */
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  /** The phone's colour scheme is switched this many times on every page before it is checked. */
  readonly schemeSwitches?: number;
  /** The walks this look takes; all unless given. */
  readonly walks?: readonly string[];
}

export const PHONE = { width: 375, height: 812 };
const TABLET = { width: 768, height: 1024 };

export const LOOKS: readonly Look[] = [
  { name: 'phone, English', viewport: PHONE, locale: 'en-US', lang: 'en', dir: 'ltr' },
  { name: 'phone, Arabic', viewport: PHONE, locale: 'ar-SA', lang: 'ar', dir: 'rtl' },
  { name: 'tablet, English', viewport: TABLET, locale: 'en-US', lang: 'en', dir: 'ltr' },
  { name: 'tablet, Arabic', viewport: TABLET, locale: 'ar-SA', lang: 'ar', dir: 'rtl' },
  {
    name: 'phone, English, colour scheme switched 3 times',
    viewport: PHONE,
    locale: 'en-US',
    lang: 'en',
    dir: 'ltr',
    schemeSwitches: 3,
  },
  // Desktop windows (the browser build) and an iPad in landscape: the first screens and the
  // device list, where a wide window shows whether boxes and text scale alike.
  ...[
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ].map((viewport): Look => ({
    name: `window ${viewport.width}×${viewport.height}, English`,
    viewport,
    locale: 'en-US',
    lang: 'en',
    dir: 'ltr',
    walks: ['first run', 'new account', 'home and messages', 'window widened'],
  })),
];

/** A walk through a group of pages in one look. */
export type Walk = (t: Tour) => Promise<void>;

/** What a walk asks of the simulated phone beyond the look. */
export interface WalkPhone {
  /** The system the phone plays (Android unless given): its page transitions and back rules. */
  readonly phoneOs?: 'android' | 'ios';
}

/** A walk as a file of the tour lists it: its name, the walk, and the phone it needs. */
export type WalkEntry = readonly [string, Walk] | readonly [string, Walk, WalkPhone];

/** Where each checked page's screenshot goes (PAGE_HEALTH_SHOTS=folder); none unless set. */
const SHOTS = process.env.PAGE_HEALTH_SHOTS;

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The smallest hit area of a tappable control (the platforms' 44 × 44 pt). */
const MIN_TARGET = 44;

/** axe-core rules that fail the tour; colour contrast is printed only (the colours are as specified). */
const AXE_FAILING = ['html-has-lang', 'valid-lang', 'image-alt', 'target-size', 'button-name', 'label'];
const AXE_PRINTED = ['color-contrast'];

/** A console message, page error or failed request seen while a page was open. */
interface Seen {
  readonly kind: 'console' | 'page error' | 'request';
  readonly text: string;
  readonly url: string;
}

/**
 * What the browser reports that is no fault of the app, each with its reason. An entry names one
 * address or one message; nothing here may cover a fault the tour is there to find.
 */
const ALLOWED: readonly { readonly why: string; readonly matches: (e: Seen) => boolean }[] = [
  {
    // The help grid's M4431 picture: its address names a file the stand does not have, so that
    // the placeholder of a picture that fails stays tested.
    why: "the stand's FAQ picture that fails on purpose",
    matches: (e) => new URL(e.url, 'http://x').pathname === '/stand/faq/m4431.svg',
  },
  {
    // The tour's own init scripts (the frame watcher) are offered to every frame; the web view's
    // frame is sandboxed without scripts by design (the legal pages run none), so Chromium
    // refuses them there and says so. Nothing of the app runs in that frame.
    why: "the tour's init scripts refused by the web view's script-less frame",
    matches: (e) =>
      e.kind === 'console' &&
      /^Blocked script execution in '(about:blank|[^']*\/stand\/legal\/[^']*)' because the document's frame is sandboxed/.test(
        e.text,
      ),
  },
];

/** What a page's check needs to know beyond the look. */
export interface CheckOptions {
  /** A loading overlay may be open (the tour holds a request on purpose). */
  loadingExpected?: boolean;
  /** The page is empty as it is made. */
  emptyPage?: boolean;
}

/** One look's walk through the app: its own stand and browser context. */
export class Tour {
  /** Problems by page name, in the order the pages were checked. */
  readonly problems = new Map<string, string[]>();
  readonly contrast: string[] = [];
  readonly pages: string[] = [];
  private current = '(start)';
  private seen: Seen[] = [];
  private readonly started = Date.now();

  private constructor(
    readonly s: E2eSession,
    readonly look: Look,
  ) {}

  static async start(browser: Browser, look: Look, phone: WalkPhone = {}): Promise<Tour> {
    const s = await startSession(browser, {
      locale: look.locale,
      viewport: look.viewport,
      phoneOs: phone.phoneOs,
    });
    s.page.setDefaultTimeout(15_000);
    const tour = new Tour(s, look);
    await s.context.addInitScript(watchFrames);
    await s.context.addInitScript({ content: `window.__unsettled = ${unsettled.toString()};` });
    const page = s.page;
    page.on('console', (m) => {
      if (m.type() === 'error') tour.note({ kind: 'console', text: m.text(), url: m.location().url ?? '' });
    });
    page.on('pageerror', (e) => tour.note({ kind: 'page error', text: String(e.stack ?? e), url: '' }));
    // A load the page cancelled itself (net::ERR_ABORTED: a picture whose address changed while
    // it loaded, a fetch Chromium reports cancelled after its answer was read) is no failure a
    // user meets; a picture that never loads is caught by the picture check, a missing answer by
    // the page's own view.
    page.on('requestfailed', (r: Request) => {
      const error = r.failure()?.errorText ?? '?';
      if (error !== 'net::ERR_ABORTED')
        tour.note({
          kind: 'request',
          text: `${r.method()} ${shortUrl(r.url())} failed (${error})`,
          url: r.url(),
        });
    });
    page.on('response', (r: Response) => {
      if (r.status() >= 400)
        tour.note({
          kind: 'request',
          text: `${r.request().method()} ${shortUrl(r.url())} answered ${r.status()}`,
          url: r.url(),
        });
    });
    return tour;
  }

  private note(e: Seen): void {
    if (ALLOWED.some((a) => a.matches(e))) return;
    this.seen.push(e);
  }

  /** Opens the app at `path` in a new document (a change of the fragment alone opens nothing). */
  async openApp(path = '/'): Promise<void> {
    if (this.s.page.url().startsWith(this.s.stand.origin)) await this.s.page.goto('about:blank');
    await this.s.open(path);
  }

  /**
   * Opens a page and checks it. `open` takes the user's way there (a tap, a hook); `ready` is what
   * shows that the page has its data (an element of the page on top by its test id, a locator,
   * or a wait of its own). A page that does not come is a problem of its own; the walk goes on.
   */
  async visit(
    name: string,
    open: () => Promise<unknown>,
    ready: string | Locator | (() => Promise<unknown>),
    options: CheckOptions & { timeout?: number } = {},
  ): Promise<void> {
    this.current = name;
    try {
      await open();
      const timeout = options.timeout ?? 15_000;
      if (typeof ready === 'function') await ready();
      else if (typeof ready === 'string')
        await this.s.page.locator(`section.route-top [data-testid="${ready}"]`).first().waitFor({ timeout });
      else await ready.first().waitFor({ timeout });
    } catch (e) {
      this.add(name, `open: the page did not come: ${firstLine(e)}`);
    }
    await this.check(name, options);
  }

  /**
   * Waits until the page is settled: its view is there, fonts and pictures have loaded, nothing
   * finite moves (inside Ionic's shadow roots too) and no loading overlay is up, for two frames
   * in a row. What it never reached is reported, and the check goes on.
   */
  async settle(loadingExpected = false): Promise<void> {
    try {
      await this.s.page.waitForFunction(
        ([l, lang]) => {
          const w = window as unknown as {
            __settledFrames?: number;
            __unsettled(l: boolean, lang: string): string[];
          };
          w.__settledFrames = w.__unsettled(l, lang).length ? 0 : (w.__settledFrames ?? 0) + 1;
          return w.__settledFrames >= 2;
        },
        [loadingExpected, this.look.lang] as const,
        { polling: 'raf', timeout: 10_000 },
      );
    } catch {
      const waiting = await this.s.page
        .evaluate(
          ([l, lang]) =>
            (window as unknown as { __unsettled(l: boolean, lang: string): string[] }).__unsettled(l, lang),
          [loadingExpected, this.look.lang] as const,
        )
        .catch(() => ['the page']);
      this.add(this.current, `settle: after 10 s still waiting for ${waiting.join(', ')}`);
    }
  }

  /**
   * Whether a page transition runs while `action` takes effect: an animation of a page of the
   * navigator's stack, looked for on every frame from before the action until a second after it.
   * (The action itself may take many frames, a tap waits for its target to stand still: the
   * watch must not end before the change has even begun.)
   */
  async transitionDuring(action: () => Promise<void>): Promise<boolean> {
    type Watch = { seen: boolean; on: boolean };
    await this.s.page.evaluate(() => {
      const watch: Watch = { seen: false, on: true };
      (window as unknown as { __transition?: Watch }).__transition = watch;
      const look = () => {
        if (!watch.on) return;
        watch.seen = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a.playState === 'running' && !!target && !!target.closest('.route-stack');
        });
        if (!watch.seen) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await action();
    const seen = await this.s.page
      .waitForFunction(
        () => (window as unknown as { __transition?: Watch }).__transition?.seen === true,
        undefined,
        {
          timeout: 1000,
          polling: 'raf',
        },
      )
      .then(
        () => true,
        () => false,
      );
    await this.s.page.evaluate(() => {
      const watch = (window as unknown as { __transition?: Watch }).__transition;
      if (watch) watch.on = false;
    });
    return seen;
  }

  /** Checks the page on top as it is now; `name` is how the report calls it. */
  async check(name: string, options: CheckOptions = {}): Promise<void> {
    const page = this.s.page;
    this.current = name;
    this.pages.push(name);
    for (let i = 0; i < (this.look.schemeSwitches ?? 0); i++) {
      await this.settle(options.loadingExpected);
      const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
      const next = dark ? 'light' : 'dark';
      await page.emulateMedia({ colorScheme: next });
      await page
        .waitForFunction((n) => document.documentElement.dataset.theme === n, next, { timeout: 5000 })
        .catch(() => this.add(name, `scheme: the app did not follow the phone's switch to ${next}`));
    }
    await this.settle(options.loadingExpected);
    const probe: ProbeOptions = {
      lang: this.look.lang,
      dir: this.look.dir,
      minTarget: MIN_TARGET,
      loadingExpected: options.loadingExpected ?? false,
      emptyPage: options.emptyPage ?? false,
    };
    const result = await page.evaluate(probePage, probe).catch((e: unknown) => ({
      problems: [`probe: ${firstLine(e)}`],
    }));
    for (const p of result.problems) this.add(name, p);
    const blank = await page
      .evaluate(() =>
        (
          window as unknown as { __blankFrames?: () => { count: number; ms: number; what: string[] } }
        ).__blankFrames?.(),
      )
      .catch(() => undefined);
    if (blank && blank.count > 0)
      this.add(
        name,
        `white: ${blank.count} frame(s) (${blank.ms} ms) showed nothing at the window's centre on the way here (${blank.what.join(', ')})`,
      );
    await this.axe(name);
    if (SHOTS) {
      const file = join(
        SHOTS,
        slug(this.look.name),
        `${String(this.pages.length).padStart(2, '0')}-${slug(name)}.png`,
      );
      await page.screenshot({ path: file }).catch(() => undefined);
    }
    for (const e of this.seen) this.add(name, `${e.kind}: ${e.text.split('\n')[0]}`);
    this.seen = [];
  }

  private async axe(name: string): Promise<void> {
    try {
      // axe-core is put into a document once; later runs in it hand the builder a no-op source.
      const present = await this.s.page.evaluate(
        () => typeof (window as unknown as { axe?: { run?: unknown } }).axe?.run === 'function',
      );
      const results = await new AxeBuilder({ page: this.s.page, axeSource: present ? ';' : undefined })
        .setLegacyMode(true)
        .options({ iframes: false, resultTypes: ['violations'] })
        .withRules([...AXE_FAILING, ...AXE_PRINTED])
        .exclude('section.route-below')
        .analyze();
      for (const v of results.violations) {
        const failing = AXE_FAILING.includes(v.id);
        const shown = failing ? 4 : 2;
        const nodes = v.nodes.map((n) => n.target.join(' ')).slice(0, shown);
        const more = v.nodes.length > shown ? ` and ${v.nodes.length - shown} more` : '';
        if (failing) this.add(name, `axe ${v.id}: ${v.help} (${nodes.join('; ')}${more})`);
        else this.contrast.push(`  ${name}: ${v.nodes.length} element(s), e.g. ${nodes.join('; ')}`);
      }
    } catch (e) {
      this.add(name, `axe: ${firstLine(e)}`);
    }
  }

  add(name: string, problem: string): void {
    const list = this.problems.get(name) ?? [];
    if (!list.includes(problem)) list.push(problem);
    this.problems.set(name, list);
  }

  /** Every page's problems, or '' when there are none. */
  report(): string {
    const { width, height } = this.look.viewport;
    return [...this.problems]
      .filter(([, list]) => list.length > 0)
      .map(
        ([name, list]) =>
          `${name} (${this.look.name}, ${width}×${height}):\n${list.map((p) => `  - ${p}`).join('\n')}`,
      )
      .join('\n');
  }

  get seconds(): number {
    return (Date.now() - this.started) / 1000;
  }

  async close(): Promise<void> {
    await this.s.close();
  }
}

/**
 * Declares one file of the tour: every walk in every look (a look's own list of walks, where it
 * has one; the widened-window walk only where the window is wider than a phone), side by side,
 * each a test with its own stand and context in one browser. PAGE_HEALTH_LOOK and
 * PAGE_HEALTH_WALK ("|"-separated names) narrow a run down.
 */
export function pageHealthTour(file: string, walks: readonly WalkEntry[]): void {
  describe.concurrent(`page health: ${file}`, () => {
    let browser: Browser;
    const started = Date.now();
    beforeAll(async () => {
      // A finger's swipe from the window's edge is the app's to take (a phone's web view has no
      // history gesture): Chromium's own edge swipe would go back in the browser's history.
      browser = await launchChromium(['--disable-features=OverscrollHistoryNavigation']);
    });
    afterAll(async () => {
      await browser?.close();
      console.log(`page-health tour, ${file}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    });
    const onlyLooks = process.env.PAGE_HEALTH_LOOK?.split('|');
    const onlyWalks = process.env.PAGE_HEALTH_WALK?.split('|');
    for (const look of LOOKS) {
      if (onlyLooks && !onlyLooks.includes(look.name)) continue;
      for (const [name, walk, phone] of walks) {
        if (onlyWalks && !onlyWalks.includes(name)) continue;
        if (look.walks && !look.walks.includes(name)) continue;
        if (name === 'window widened' && look.viewport.width <= PHONE.width) continue;
        // A walk reads pages that stand on the app's real timers (the pairing success view's 1.6 s,
        // the splash's 2.4 s) while other flow files run beside it: a problem must show on a second
        // walk too before it fails the tour. A fault of the app shows every time.
        test(`${name}: ${look.name}`, { timeout: 240_000, retry: 1 }, async () => {
          const t = await Tour.start(browser, look, phone);
          try {
            await walk(t);
          } catch (e) {
            t.add('(walk)', `the walk stopped: ${firstLine(e)}`);
          } finally {
            await t.close();
          }
          console.log(
            `page health, ${name} (${look.name}): ${t.pages.length} pages in ${t.seconds.toFixed(1)} s`,
          );
          if (t.contrast.length)
            console.log(`colour contrast, reported only (${name}, ${look.name}):\n${t.contrast.join('\n')}`);
          const report = t.report();
          if (report) throw new Error(`page health problems:\n${report}`);
        });
      }
    }
  });
}

function shortUrl(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname + (u.search.length > 40 ? `${u.search.slice(0, 40)}…` : u.search);
  } catch {
    return url;
  }
}

function firstLine(e: unknown): string {
  return String(e instanceof Error ? e.message : e).split('\n')[0];
}
