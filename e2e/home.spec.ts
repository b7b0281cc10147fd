/*
 * Drives the app's home shell in a browser page against the stand and checks the device cards, the
 * two tabs, pull to refresh, system messages and the empty state of a new account. Each describe
 * block starts one session in beforeAll, enters the shell through the harness and closes the
 * session at the end. The tests of a block share that page and the stand behind it, so they run in
 * order and each leaves the shell where the next can go on. Expected values come from the demo
 * identities and the simulators, and are compared with what the page draws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_IDENTITIES, DEMO_M4430, DEMO_R2260, SOLO_M4430 } from '../stand/demo_identities';
import { enterDemoList, enterHome, SOLO_ACCOUNT, startE2e, type E2eSession } from './harness';

/**
 * Used both to count list requests and to aim the injected fault, so both speak of the same route.
 */
const LIST = '/power_service/v1/app/get_relate_and_bind_devices';

interface HomeHooks {
  __ovrinDebug: {
    messages: { listDeviceMessages(): Promise<{ subType: number | null }[]> };
  };
}

/**
 * Reads the cards in one call inside the page, so their values belong to the same moment. It does
 * not wait: with no card drawn yet it returns an empty array, so callers first wait for the state
 * they need. The opacity is the computed style, a string such as "0.4", and zero-width spaces are
 * removed so that names compare as plain text.
 */
async function cardStates(page: Page): Promise<{ sn: string; opacity: string; text: string }[]> {
  return page.getByTestId('device-card').evaluateAll((cards) =>
    cards.map((c) => ({
      sn: c.getAttribute('data-sn') ?? '',
      opacity: getComputedStyle(c).opacity,
      text: (c as HTMLElement).innerText.replace(/\u200b/g, '').trim(),
    })),
  );
}

describe('the home shell with the demo account', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
  });
  afterAll(async () => {
    // The session is undefined when startE2e has thrown; the optional call keeps that first error
    // from being followed by a second one here.
    await s?.close();
  });

  it('shows both tabs and a card per device: the solar system opaque once online, the others disconnected', async () => {
    await expect(s.page.getByTestId('home-tab-0').textContent()).resolves.toBe('Devices');
    await expect(s.page.getByTestId('home-tab-1').textContent()).resolves.toBe('Profile');
    // The snapshot below does not retry, so the online flag must be on the card before it is
    // taken.
    await s.page.locator(`[data-sn="${DEMO_R2260.sn}"][data-online="true"]`).waitFor();
    const cards = await cardStates(s.page);
    // Compares the order as well as the set: the cards stand in the order of the demo identities.
    expect(cards.map((c) => c.sn)).toEqual(DEMO_IDENTITIES.map((d) => d.sn));
    for (const c of cards) {
      if (c.sn === DEMO_R2260.sn) {
        // The text must match in full, so a "Disconnected" ending on this card would fail the
        // test.
        expect([c.opacity, c.text]).toEqual(['1', 'Balcony solar']);
      } else {
        expect(c.opacity).toBe('0.4');
        expect(c.text).toMatch(/Disconnected$/);
      }
    }
    expect(cards.find((c) => c.sn === DEMO_IDENTITIES[0].sn)?.text).toMatch(/^Brimcell 610/);
    // The solar system's picture comes from the address the cloud lists, on the stand's origin.
    const picture = s.page.locator(`[data-sn="${DEMO_R2260.sn}"] img`).first();
    await expect(picture.getAttribute('src')).resolves.toBe(
      `${s.stand.origin}/stand/device_pictures/r2260.svg`,
    );
    // An image has a natural width of 0 until it has loaded, and keeps 0 when loading fails, so a
    // value above 0 shows that the address really gave a picture.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  it('switching to the profile tab and back asks for the list again', async () => {
    // Entering the shell has already asked for the list, so the test counts from here and not from
    // zero.
    const before = s.standParts.cloud.requestsTo(LIST).length;
    await s.page.getByTestId('home-tab-1').click();
    await s.page.getByTestId('profile-tab').waitFor();
    // isVisible answers at once without waiting, which is why the profile tab is awaited first.
    await expect(s.page.getByTestId('device-main-page').isVisible()).resolves.toBe(false);
    await s.page.getByTestId('home-tab-0').click();
    await s.page.getByTestId('device-main-page').waitFor();
    await expect.poll(() => s.standParts.cloud.requestsTo(LIST).length).toBe(before + 1);
  });

  it('pull to refresh spins for 2 s, also when the stand fails the list', async () => {
    // Set before the pull, so that the request made by the refresh meets the fault.
    s.standParts.cloud.injectFault({ kind: 'status', status: 500 }, LIST);
    const list = s.page.getByTestId('device-refresh');
    const box = (await list.boundingBox())!;
    await s.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await s.page.mouse.down();
    // Moves in 16 steps of 20 px, from 20 to 320 px below the top of the list, so the page sees a
    // drag of 300 px and not a single jump.
    for (let y = 20; y <= 320; y += 20) await s.page.mouse.move(box.x + box.width / 2, box.y + y);
    await s.page.mouse.up();
    // The loading phase must be seen first; otherwise the wait for "idle" could match the state
    // from before the pull.
    await s.page.locator('[data-testid="device-refresh"][data-phase="loading"]').waitFor();
    const started = Date.now();
    await s.page.locator('[data-testid="device-refresh"][data-phase="idle"]').waitFor({ timeout: 6000 });
    // The clock starts only once the test has noticed the loading phase, so part of the 2 s has
    // already passed; the limit of 1800 ms leaves 200 ms for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1800);
    // The list stays as it was.
    await expect(s.page.getByTestId('device-card').count()).resolves.toBe(DEMO_IDENTITIES.length);
  });

  it('opens a station with a mouse click on its card, as with a tap', async () => {
    await s.page.locator(`[data-sn="${DEMO_M4430.sn}"]`).click();
    await s.page.getByTestId('station-picture').waitFor();
    await s.page.goBack();
    await s.page.getByTestId('device-main-page').waitFor();
  });
});

describe('the home shell with one station', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: 'dark' });
    await enterDemoList(s, { account: SOLO_ACCOUNT });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('connects the only station by itself: its card shows the Bluetooth icon, battery icon and level', async () => {
    // Nothing is clicked before this wait, so the link can only come from the app itself.
    const card = s.page.locator(`[data-sn="${SOLO_M4430.sn}"][data-connected="true"]`);
    await card.waitFor({ timeout: 15000 });
    // Taken from the simulator, so the check follows whatever level the station has; a level of 64
    // would have to read "64%".
    const level = s.standParts.fleet.m4430Solo.state.batteryLevel;
    await expect(card.getByTestId('battery-level').textContent()).resolves.toBe(`${level}%`);
    // Only the start of the key is compared, which leaves open which of the battery icons is
    // drawn.
    await expect(card.getByTestId('battery-icon').getAttribute('data-key')).resolves.toMatch(/^homeBattery/);
    await expect(card.evaluate((c) => getComputedStyle(c).opacity)).resolves.toBe('1');
  });

  it('a system report with code 81 is stored without a notice under "/HomePage"; under the builder route it shows', async () => {
    const sim = s.standParts.fleet.m4430Solo;
    // Looks up the debug object in the page on each call, so it still works after the reload
    // further down.
    const listMessages = () =>
      s.page.evaluate(() => (window as unknown as HomeHooks).__ovrinDebug.messages.listDeviceMessages());
    sim.sendFault(81, true);
    await expect.poll(async () => (await listMessages()).map((m) => m.subType)).toEqual([81]);
    // Checked only after the message is stored: before that, a missing dialog could just mean that
    // the report had not arrived.
    await expect(s.page.getByTestId('common-dialog').count()).resolves.toBe(0);

    // The page starts afresh and enters under another route, while the simulator and the stored
    // messages stay.
    await s.page.reload();
    await enterHome(s, { account: SOLO_ACCOUNT, route: '/EntryPage' });
    const card = s.page.locator(`[data-sn="${SOLO_M4430.sn}"][data-connected="true"]`);
    // The reload ended the old page's link, so the station has to be connected again before it
    // reports.
    await card.waitFor({ timeout: 15000 });
    sim.sendFault(81, true);
    await s.page.getByTestId('common-dialog').waitFor();
    await expect(s.page.getByTestId('common-dialog').innerText()).resolves.toContain('Cabin 630');
    await s.page.getByTestId('common-dialog-next').click();
    // One message from before the reload and one from the second report make 2.
    await expect.poll(async () => (await listMessages()).length).toBe(2);
    // The unread messages stored before the reload light the message icon's dot, and a tap on
    // the icon opens the message centre over the shell.
    await s.page.getByTestId('message-button').getByTestId('red-dot').waitFor();
    await s.page.getByTestId('message-button').click();
    await s.page.locator('section.route-top[data-route="/msgMainPage"]').waitFor();
  });
});

describe('the home shell in Arabic with a new account', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ locale: 'ar' });
    const fresh = { email: 'new@ovrin.example', password: 'New#Power2024' };
    // The account must exist on the stand before the shell is entered with it.
    s.standParts.cloud.accounts.add(fresh);
    await enterDemoList(s, { account: fresh, route: '/home' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows only the add-device button, which opens the add-device page', async () => {
    // The counts below do not wait, and zero would also be true of a page not drawn yet; the
    // button shows that the empty state is there.
    await s.page.getByTestId('add-device-button').waitFor();
    await expect(s.page.getByTestId('device-card').count()).resolves.toBe(0);
    await expect(s.page.getByTestId('device-refresh').count()).resolves.toBe(0);
    await expect(s.page.locator('html').getAttribute('dir')).resolves.toBe('rtl');
    await s.page.getByTestId('add-device-button').click();
    await s.page.locator('section.route-top [data-testid="scan-page"]').waitFor();
  });
});
