import type { Locator } from 'playwright-core';
import { CloudStandIn } from '../stand/cloud/cloud_routes';
import type { CloudWorld } from '../stand/cloud/world/cloud_world';
import type { E2eSession } from './harness';
import { atRest } from './waits';

/** What the ci build's hooks give back of the phone's stores. */
export interface StoredState {
  preferences: Record<string, string>;
  secureKeys: string[];
  tables: Record<string, number>;
}

interface AppHooks {
  openRoute(name: string, args?: unknown, replaceAll?: boolean): Promise<boolean>;
  currentRoute(): string;
  signIn(email: string, password: string): Promise<{ code: number; msg: string } | null>;
  stored(): Promise<StoredState>;
  setSavedWifi(list: { ssid: string; password: string }[]): void;
  savedWifi(): { ssid: string; password: string }[];
  setLocalDevices(list: Record<string, unknown>[]): void;
}

type HookName = keyof AppHooks;

/** Calls one of the ci build's app hooks in the page. */
export async function hook<K extends HookName>(
  s: E2eSession,
  name: K,
  ...args: Parameters<AppHooks[K]>
): Promise<Awaited<ReturnType<AppHooks[K]>>> {
  // The hooks are installed during start-up, after the page has loaded.
  await s.page.waitForFunction(() => '__ovrinDebug' in window);
  return s.page.evaluate(
    async ([n, a]) => {
      const debug = (
        window as unknown as {
          __ovrinDebug: { app(): Promise<Record<string, (...x: unknown[]) => unknown>> };
        }
      ).__ovrinDebug;
      return (await debug.app())[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<AppHooks[K]>>>;
}

export function cloudOf(s: E2eSession): CloudStandIn {
  return s.modules.find((m): m is CloudStandIn => m instanceof CloudStandIn)!;
}

/** The stand's worlds of the signed-in accounts (feedback, devices, …). */
export function worldsOf(s: E2eSession): Map<string, CloudWorld> {
  return cloudOf(s).part('catalogueWorlds', () => new Map<string, CloudWorld>());
}

/** An element of the page on top of the stack (pages below stay mounted, hidden). */
export function top(s: E2eSession, testId: string): Locator {
  return s.page.locator(`section.route-top [data-testid="${testId}"]`);
}

/**
 * Records the addresses the URL launcher is asked to open, instead of leaving the page. Setting
 * `window.__refuse` makes the launcher refuse, as a phone without an app for the address would.
 */
export async function recordLauncher(s: E2eSession): Promise<void> {
  await s.page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __refuse: boolean };
    w.__opened = [];
    w.__refuse = false;
    window.open = ((url: string) => {
      w.__opened.push(url);
      return w.__refuse ? null : ({} as Window);
    }) as typeof window.open;
  });
}

/** The addresses the launcher was asked to open since `recordLauncher`. */
export function launched(s: E2eSession): Promise<string[]> {
  return s.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Opens a route by name and waits for its page, come to rest. */
export async function openPage(
  s: E2eSession,
  route: string,
  pageTestId: string,
  args?: unknown,
  replaceAll = false,
): Promise<void> {
  if (!(await hook(s, 'openRoute', route, args, replaceAll))) throw new Error(`no route ${route}`);
  await top(s, pageTestId).waitFor();
  await atRest(s.page);
}

/** Waits until the page is still: the page change has played and pictures have come. */
export async function settle(s: E2eSession): Promise<void> {
  await s.page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // The page animations move the top page's body.
    const box = () =>
      document.querySelector('section.route-top > .route-body')?.getBoundingClientRect().left ?? NaN;
    let last = box();
    for (let still = 0; still < 5;) {
      await frame();
      const now = box();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    // Chromium ends a picture's load with "load" or "error", never "loadend": waiting for that
    // hung whenever a picture was still on its way, which is common while other flows run.
    const pending = [...document.images].filter((i) => !i.complete);
    await Promise.all(
      pending.map(
        (i) =>
          new Promise((r) => {
            i.addEventListener('load', r, { once: true });
            i.addEventListener('error', r, { once: true });
          }),
      ),
    );
    // A sheet, dialog or toast still moving in or out would blur the picture.
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Types into the bottom input sheet's field, replacing its text, and presses Save. */
export async function saveInSheet(s: E2eSession, text: string): Promise<void> {
  const field = s.page.getByTestId('bottom-input-field-input');
  await field.waitFor();
  await field.fill(text);
  await s.page.getByTestId('bottom-input-save').click();
}
