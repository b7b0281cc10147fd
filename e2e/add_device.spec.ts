/*
 * Drives the app's add-device flow in a real browser against the local stand, from the scan page
 * through pairing to the rename page and the device's own home. The tests of the first suite share
 * one session and run in order: most begin on the page where the previous one stopped, and the
 * devices paired and cloud requests recorded add up. The page's clock is installed in each suite,
 * so scan and time-out periods are pushed forward with runFor instead of being waited out. The two
 * later suites start sessions of their own, one for screenshots per theme and locale, the other
 * for Bluetooth being switched off during a scan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M4430, NEW_M4430, NEW_M44C0, SOLO_M4430 } from '../stand/demo_identities';
import { enterDemoList, startE2e, type E2eOptions, type E2eSession } from './harness';
import { expectLooksLike } from './visual';

const RELATE = '/app/devicerelation/relate_device';

async function enterList(s: E2eSession): Promise<void> {
  await enterDemoList(s);
  // The cloud's list has arrived (and is cached) once the account's station shows.
  await s.page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4430.sn}"]`).waitFor();
}

/** The page on top (pages beneath stay mounted, hidden). */
const top = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

/**
 * Needs a page with the add icon on top, since the icon is looked up in the top route alone. Tests
 * that finish elsewhere go back to the home page first.
 */
async function openScan(s: E2eSession): Promise<void> {
  await top(s, 'add-device-icon').tap();
  await top(s, 'scan-page').waitFor();
}

const cell = (s: E2eSession, id: string) =>
  s.page.locator(`section.route-top [data-testid="scan-devices-cell"][data-key="${id}"]`);

/** The scan's list, by device id. */
async function listed(s: E2eSession): Promise<string[]> {
  // evaluateAll does not wait for a match and gives an empty list when there is none, so the
  // container has to be there first.
  await top(s, 'scan-devices').waitFor();
  // Sorted because devices may turn up in any order. Callers that compare ids sort the expected
  // list the same way.
  return (
    await top(s, 'scan-devices-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''))
  ).sort();
}

/**
 * The status is part of the selector, so waiting for this locator waits for the page to reach that
 * state.
 */
const status = (s: E2eSession, st: string) =>
  s.page.locator(`section.route-top [data-testid="connect-page"][data-status="${st}"]`);

describe('adding a device against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    // After install the page's clock still moves with real time, and runFor jumps it ahead and
    // fires the timers that fall due. It has to be in place before a scan starts the timers the
    // tests want to control.
    await s.page.clock.install();
    await enterList(s);
  });
  afterAll(async () => {
    // When startE2e throws, s is still undefined; the optional call keeps the teardown from adding
    // a second error to the first.
    await s?.close();
  });

  it('the add button opens the scan, which lists only the nearby devices the account does not hold', async () => {
    await openScan(s);
    // Polled because devices can appear one after another. The device held by another account is
    // listed as well: the scan leaves out just what this account holds.
    await expect.poll(() => listed(s)).toEqual([NEW_M4430.bleId, NEW_M44C0.bleId, SOLO_M4430.bleId].sort());
    await expect.poll(() => top(s, 'scan-status').innerText()).toBe('3 devices detected');
    await top(s, 'scan-categories').waitFor();
    // The 10-second scan runs its time on the page's clock; the list stays, the mark turns to a dot.
    await s.page.clock.runFor(10_500);
    await top(s, 'scan-done-dot').waitFor();
    expect(await listed(s)).toHaveLength(3);
  });

  it('the M4430 another account holds ends on the failure view; retry rescans the add-device page', async () => {
    await cell(s, SOLO_M4430.bleId).tap();
    await status(s, 'failure').waitFor({ timeout: 15_000 });
    // One request reached the cloud, so the attempt got past Bluetooth and was turned down there.
    // The recorded requests add up over the session, which makes this the baseline for the
    // dropped-link test.
    expect(s.standParts.cloud.requestsTo(RELATE)).toHaveLength(1);
    // The refusal's text stays off the page; the failure view says what to do.
    expect(await top(s, 'connect-failure').innerText()).toContain('No Devices Found');
    await top(s, 'connect-retry').tap();
    await top(s, 'scan-page').waitFor();
    await top(s, 'scan-running-mark').waitFor();
    await expect.poll(() => listed(s)).toEqual([NEW_M4430.bleId, NEW_M44C0.bleId, SOLO_M4430.bleId].sort());
  });

  it('a silent cooler times out its information request; close returns home', async () => {
    // Set before the tap, so the cooler accepts the link but leaves the information request
    // unanswered.
    s.standParts.unbound.m44c0New.faults.silent = true;
    await cell(s, NEW_M44C0.bleId).tap();
    await status(s, 'connecting').waitFor();
    // With the link known to be up, the failure that follows comes from the missing answer and not
    // from a connection that was never made.
    await expect.poll(() => s.standParts.unbound.m44c0New.linked).toBe(true);
    await s.page.clock.runFor(4_000);
    await status(s, 'failure').waitFor({ timeout: 15_000 });
    // The fault lives in the stand, not in the page. Left on, it would also break the later test
    // that pairs this same cooler.
    s.standParts.unbound.m44c0New.faults.silent = false;
    await top(s, 'tool-bar-back').tap();
    await top(s, 'home-page').waitFor();
  });

  it('a dropped link ends on the failure view', async () => {
    await openScan(s);
    await cell(s, NEW_M4430.bleId).tap();
    await expect.poll(() => s.standParts.unbound.m4430New.linked).toBe(true);
    s.standParts.unbound.m4430New.dropLink();
    await status(s, 'failure').waitFor({ timeout: 15_000 });
    // Still the single request from the device another account holds: neither the silent cooler
    // nor the dropped link got as far as asking the cloud.
    expect(s.standParts.cloud.requestsTo(RELATE)).toHaveLength(1);
    await top(s, 'tool-bar-back').tap();
    await top(s, 'home-page').waitFor();
  });

  it('the new M4430 is paired with the progress bar, renamed, opens its home page and shows in the list', async () => {
    await openScan(s);
    await cell(s, NEW_M4430.bleId).tap();
    await top(s, 'connect-pairing').waitFor();
    expect(await top(s, 'connect-progress').getAttribute('data-progress')).toBe('1');
    // Back is hidden while pairing.
    expect(await top(s, 'tool-bar-back').count()).toBe(0);
    await status(s, 'connected').waitFor({ timeout: 15_000 });
    // The connected view gives way to the rename page on a timer, and this jump takes the page's
    // clock past it.
    await s.page.clock.runFor(1_600);
    await top(s, 'rename-page').waitFor();
    const field = top(s, 'rename-field').locator('input');
    expect(await field.inputValue()).toBe('Brimcell 630');
    // 29 characters, so over the limit of 20.
    await field.fill('A name far longer than twenty');
    await expect.poll(() => top(s, 'rename-error').getAttribute('data-shown')).toBe('true');
    expect(await top(s, 'rename-error').innerText()).toBe('Must be between 1 to 20 characters.');
    // 17 characters with the blanks and 13 without, so the length is allowed whether or not they
    // are counted.
    await field.fill('  Cabin station  ');
    await top(s, 'rename-done').tap();
    await top(s, 'battery-area').waitFor();
    await top(s, 'tool-bar-back').tap();
    await top(s, 'home-page').waitFor();
    const card = s.page.locator(`section.route-top [data-testid="device-card"][data-sn="${NEW_M4430.sn}"]`);
    // Zero-width spaces in the card's text would split the name for toContain, so they are taken
    // out before comparing.
    await expect.poll(async () => (await card.innerText()).replace(/\u200b/g, '')).toContain('Cabin station');
  });

  it('the new cooler from its product category, through the guide', async () => {
    await openScan(s);
    await top(s, 'scan-category').filter({ hasText: 'Portable coolers' }).tap();
    await top(s, 'category-products-page').waitFor();
    await top(s, 'category-products-cell').filter({ hasText: 'Chillcase 28' }).tap();
    await top(s, 'connect-guide').waitFor();
    expect(await top(s, 'connect-guide-text').innerText()).toContain('hold the Bluetooth key');
    await top(s, 'connect-reset-done').tap();
    await status(s, 'connected').waitFor({ timeout: 15_000 });
    await s.page.clock.runFor(1_600);
    await top(s, 'rename-page').waitFor();
    // Tapped with the field untouched, so the name already filled in has to be accepted as it is.
    await top(s, 'rename-done').tap();
    await top(s, 'cooler-home').waitFor();
    // The last request is the one from this pairing; earlier tests have posted to the same path.
    const body = s.standParts.cloud.requestsTo(RELATE).at(-1)?.body as Record<string, unknown>;
    // No device was tapped here, just a product. The serial number shows that the search itself
    // settled on the new cooler.
    expect([body.device_sn, body.product_code]).toEqual([NEW_M44C0.sn, 'M44C0']);
  });

  it('a product search that finds nothing new fails after 30 seconds', async () => {
    await top(s, 'tool-bar-back').first().tap();
    await top(s, 'home-page').waitFor();
    await openScan(s);
    await top(s, 'scan-category').filter({ hasText: 'Portable coolers' }).tap();
    await top(s, 'category-products-cell').filter({ hasText: 'Chillcase 38' }).tap();
    await top(s, 'connect-reset-done').tap();
    await status(s, 'searching').waitFor();
    // The two jumps bracket the limit: after 29 seconds the search must still run, and after 31 it
    // must have failed. The second of slack on each side absorbs the real time that passes between
    // the steps.
    await s.page.clock.runFor(29_000);
    expect(await status(s, 'searching').count()).toBe(1);
    await s.page.clock.runFor(2_000);
    await status(s, 'failure').waitFor();
    // Retry after a product pairing shows the guide again.
    await top(s, 'connect-retry').tap();
    await top(s, 'connect-guide').waitFor();
  });
});

describe.each([
  ['dark', 'en-US'],
  ['light', 'ar-SA'],
  ['dark', 'ar-SA'],
] as const)('the add-device pages in %s, %s', (scheme, locale) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: scheme, locale } satisfies E2eOptions);
    await s.page.clock.install();
    await enterList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the scan grid, the guide, the failure view and the rename error', async () => {
    const tag = `${scheme}-${locale}`;
    // Each image has its own reference per theme and locale, for example
    // add-device-scan-dark-ar-SA.
    const shot = (name: string) => expectLooksLike(s.page, s.page, `add-device-${name}-${tag}`);
    // The theme must be applied before the first screenshot, or the image could show the wrong
    // colours.
    await s.page.waitForFunction((t) => document.documentElement.dataset.theme === t, scheme);
    await openScan(s);
    await expect.poll(() => listed(s)).toHaveLength(3);
    expect(await s.page.evaluate(() => document.documentElement.dir)).toBe(
      locale === 'ar-SA' ? 'rtl' : 'ltr',
    );
    await shot('scan');
    await cell(s, SOLO_M4430.bleId).tap();
    await status(s, 'failure').waitFor({ timeout: 15_000 });
    await shot('failure');
    await top(s, 'connect-retry').tap();
    await top(s, 'scan-page').waitFor();
    // Picked by position, because the visible texts change with the locale.
    await top(s, 'scan-category').nth(1).tap();
    await top(s, 'category-products-cell').first().tap();
    await top(s, 'connect-guide').waitFor();
    await shot('guide');
    await top(s, 'connect-reset-done').tap();
    await status(s, 'connected').waitFor({ timeout: 15_000 });
    await s.page.clock.runFor(1_600);
    await top(s, 'rename-page').waitFor();
    // Eight characters, well within the length limit, so it is the content of the name that gets
    // refused here and not its size.
    await top(s, 'rename-field').locator('input').fill('Cabin #1');
    await expect.poll(() => top(s, 'rename-error').getAttribute('data-shown')).toBe('true');
    await shot('rename-error');
  });
});

describe('Bluetooth switched off on the add-device page', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.page.clock.install();
    await enterList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('stops the scan and shows the Bluetooth-off dialog; the list keeps what it found', async () => {
    await openScan(s);
    await expect.poll(() => listed(s)).toHaveLength(3);
    // The callback returns the promise of setBluetooth, so evaluate resolves after the switch has
    // been carried out.
    await s.page.evaluate(() =>
      (
        window as unknown as { __ovrinDebug: { phone: { setBluetooth(on: boolean): Promise<void> } } }
      ).__ovrinDebug.phone.setBluetooth(false),
    );
    await s.page.getByText('Turn On Bluetooth to Allow Ovrin to Connect').first().waitFor();
    await top(s, 'scan-done-dot').waitFor();
    expect(await listed(s)).toHaveLength(3);
  });
});
