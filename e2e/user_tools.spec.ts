/*
 * Drives log uploads, saved networks and the update page end to end against the cloud stand, in
 * both colour schemes, with a shorter pass in Arabic. Each describe block opens one session, signs
 * in through the app hooks and shares that session among its tests. The tests of the scheme block
 * therefore depend on their order: they hand the settings page on to one another, and the count of
 * registered uploads carries over from the first to the second. Faults, held answers and replaced
 * routes steer the stand, while card states, stored data and reference pictures show the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../stand/cloud/cloud_routes';
import { LOG_RESET_TEXT } from '../src/log/console_output';
import { DEMO_ACCOUNT as DEMO, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { cloudOf, hook, launched, openPage, recordLauncher, settle, top } from './user_centre_support';
import { atRest } from './waits';

/**
 * Serves twice: its answer is held back to freeze the waiting state, and its last request supplies
 * the session token that the uploaded log must not contain.
 */
const TOKEN_PATH = '/app/cloudstor/get_app_up_token_general';
const CHECK_PATH = '/app/help/app_versions/check';

/**
 * The settle step also waits for images still loading, which the rest check inside the comparison
 * does not cover.
 */
async function shot(s: E2eSession, name: string): Promise<void> {
  await settle(s);
  await expectLooksLike(s.page, s.page, name);
}

/**
 * The state is part of the selector, so waiting for a card to be detached also ends when the same
 * card moves on to another state.
 */
const card = (s: E2eSession, state: string) =>
  s.page.locator(`[data-testid="upload-log-card"][data-state="${state}"]`);

/**
 * A log that reads as null becomes an empty string, so a text assertion reports a mismatch instead
 * of failing on the type.
 */
async function readLog(s: E2eSession): Promise<string> {
  return (
    (await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: { readLog(): Promise<string | null> } }).__ovrinDebug.readLog(),
    )) ?? ''
  );
}

/** Drags a swipe row's content towards the start edge until its button shows. */
async function swipeOpen(s: E2eSession, ssid: string): Promise<void> {
  // The row stands still (a page change over it has played) before the drag is aimed.
  await atRest(s.page);
  const box = (await s.page.getByTestId(`left-scroll-content-${ssid}`).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 40 px inside the right edge and runs 220 px left: on a row spanning 0 to 375
  // px it goes from 335 to 115. The twelve steps make it a series of moves rather than one jump.
  const x = box.x + box.width - 40;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  await s.page.mouse.move(x - 220, y, { steps: 12 });
  await s.page.mouse.up();
  // The row may still be sliding after the release, so its progress is polled until it is fully
  // open. A missing attribute counts as 0 and keeps the poll going.
  await expect
    .poll(async () => Number(await s.page.getByTestId(`left-scroll-${ssid}`).getAttribute('data-progress')))
    .toBe(1);
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`log uploads, saved networks and the update page (${scheme})`, () => {
    let s: E2eSession;
    beforeAll(async () => {
      s = await startE2e({ colorScheme: scheme });
      await s.open('/');
      // Pictures are kept per scheme, so the app must have applied the theme before any page is
      // compared.
      await s.page.waitForFunction((t) => document.documentElement.dataset.theme === t, scheme);
      await openPage(s, '/userSettingsPage', 'settings-page');
      // The hook gives null on success and a code with a message otherwise, so a failed sign-in
      // shows its reason in the assertion.
      expect(await hook(s, 'signIn', DEMO.email, DEMO.password)).toBeNull();
    });
    afterAll(async () => {
      // The session is undefined if start-up failed; the optional call keeps that first error from
      // being joined by a second one here.
      await s?.close();
    });

    it('uploads the app log: waiting, uploaded, the stand holds it without the session token, the file is reset', async () => {
      await top(s, 'settings-uploadLog').click();
      await top(s, 'upload-log-page').waitFor();
      // Both locators must match the same element: the upload entry has to know of the sign-in
      // before it is tapped.
      await top(s, 'upload-log-app').and(s.page.locator('[data-login="true"]')).waitFor();
      const cloud = cloudOf(s);
      // The fault has to be set before the tap. It keeps the token request unanswered, so the
      // waiting card stays up for the text check and the picture until the held answer is
      // released.
      cloud.injectFault({ kind: 'slow' }, TOKEN_PATH);
      await top(s, 'upload-log-app').click();
      await card(s, 'uploading').waitFor();
      await expect(card(s, 'uploading').textContent()).resolves.toBe('Waiting for upload');
      await shot(s, `upload-log-waiting-${scheme}`);
      cloud.releaseHeld();
      await card(s, 'success').waitFor();
      await expect(card(s, 'success').textContent()).resolves.toBe('Log File Uploaded');
      // The card must be gone before the test ends, or the next upload could be confused with this
      // one.
      await card(s, 'success').waitFor({ state: 'detached' });

      const { catalogue } = s.standParts;
      const stored = [...catalogue.uploads.values()].find((v) => v !== null)!;
      const token = cloud.requestsTo(TOKEN_PATH).at(-1)!.headers['x-auth-token']!;
      // A very short token could turn up in the log by chance, so its length is checked before its
      // absence is.
      expect(token.length).toBeGreaterThan(8);
      // These two finds give the token's absence its meaning: the log does cover the sign-in and
      // names the header, yet lacks the header's value. An empty log would pass the last check
      // alone.
      expect(stored).toContain('login success');
      expect(stored).toContain('X-Auth-Token');
      expect(stored).not.toContain(token);
      expect(catalogue.registered).toHaveLength(1);
      // The reset may come after the success card, hence the poll. The pattern is tied to the
      // start only, so lines logged since the reset may follow.
      await expect.poll(() => readLog(s)).toMatch(new RegExp(`^${LOG_RESET_TEXT}`));
    });

    it('a refused PUT shows "Log file failed" and keeps the log', async () => {
      s.standParts.catalogue.answerNextPut(500);
      await top(s, 'upload-log-app').click();
      await card(s, 'fail').waitFor();
      await expect(card(s, 'fail').textContent()).resolves.toBe('Log file failed');
      await shot(s, `upload-log-failed-${scheme}`);
      await card(s, 'fail').waitFor({ state: 'detached' });
      // Still the one entry from the previous test: the refused upload was not registered.
      expect(s.standParts.catalogue.registered).toHaveLength(1);
      await expect(readLog(s)).resolves.toMatch(new RegExp(`^${LOG_RESET_TEXT}`));
      await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
      await top(s, 'settings-page').waitFor();
    });

    it('the device log page: the M4431 row succeeds once the station has uploaded', async () => {
      const sn = s.standParts.m4431.state.sn;
      // One station is an M4431 marked online, the other an M4430 without that mark, which gives
      // the page one enabled and one disabled upload button.
      await hook(s, 'setLocalDevices', [
        { device_sn: sn, product_code: 'M4431', alias_name: 'Garage station', wifi_online: true },
        { device_sn: 'M4430X0001', product_code: 'M4430', alias_name: 'Camper station' },
      ]);
      await openPage(s, '/deviceLogsPage', 'device-logs-page');
      const m4431 = top(s, 'device-log-row-M4431').getByTestId('device-log-upload');
      await expect(m4431.getAttribute('data-enabled')).resolves.toBe('true');
      await expect(
        top(s, 'device-log-row-M4430').getByTestId('device-log-upload').getAttribute('data-enabled'),
      ).resolves.toBe('false');
      await shot(s, `device-logs-${scheme}`);
      const logs = s.standParts.deviceLogs;
      // Holding must begin before the tap, otherwise the log could arrive before the uploading
      // state is checked.
      logs.hold();
      await m4431.click();
      await card(s, 'uploading').waitFor();
      await expect.poll(() => logs.commanded.length).toBe(1);
      expect(logs.commanded[0]).toMatch(new RegExp(`^${sn} \\d{10}$`));
      // The cloud has no log under the id yet: the page keeps polling.
      await expect
        .poll(() => cloudOf(s).requestsTo('/app/logging/get_device_logging').length, { timeout: 8000 })
        .toBeGreaterThan(0);
      // With a request already made and the log still held, the page must neither give up nor
      // report success.
      await expect(card(s, 'uploading').count()).resolves.toBe(1);
      logs.flush();
      await card(s, 'success').waitFor({ timeout: 8000 });
      await card(s, 'success').waitFor({ state: 'detached' });
      await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
      await top(s, 'settings-page').waitFor();
    });

    it('saved networks: one edited moves to the front; swiped away down to "No Router"', async () => {
      await hook(s, 'setSavedWifi', [
        { ssid: 'Home', password: 'homepass1' },
        { ssid: 'Office', password: 'officepass' },
        { ssid: 'Cabin', password: 'cabinpass' },
      ]);
      await top(s, 'settings-routerInfoTitle').click();
      await top(s, 'router-info-page').waitFor();
      // A locator is resolved afresh at each use, so this one reads the list both before and after
      // the edit.
      const rows = top(s, 'router-info-row');
      await expect
        .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-ssid'))))
        .toEqual(['Home', 'Office', 'Cabin']);
      await shot(s, `router-info-${scheme}`);
      // Cabin is last in the list, so its later move to the front cannot be mistaken for an
      // unchanged order.
      await s.page.getByTestId('left-scroll-content-Cabin').click();
      await top(s, 'router-info-detail-page').waitFor();
      const password = top(s, 'router-info-password-input');
      await expect(password.getAttribute('type')).resolves.toBe('password');
      // Seven characters, one short of the minimum, so saving is refused and the detail page stays
      // open.
      await password.fill('abcdefg');
      await top(s, 'tool-bar-end').click();
      await top(s, 'router-info-password-tip')
        .filter({ hasText: 'Password must contain at least 8 character.' })
        .waitFor();
      await shot(s, `router-info-detail-short-${scheme}`);
      await password.fill('cabinpass2');
      await top(s, 'router-info-password-tip').waitFor({ state: 'detached' });
      // The password is valid by now, so the refusal can only concern the name, which another
      // saved network already has.
      await top(s, 'router-info-ssid-input').fill('Home');
      await top(s, 'tool-bar-end').click();
      await top(s, 'router-info-ssid-tip').filter({ hasText: 'ssid is duplicated' }).waitFor();
      await top(s, 'router-info-ssid-input').fill('Cabin 5G');
      await top(s, 'tool-bar-end').click();
      await top(s, 'router-info-page').waitFor();
      await expect
        .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-ssid'))))
        .toEqual(['Cabin 5G', 'Home', 'Office']);
      // Checks the store itself, not just the rows: the edited entry replaces the old Cabin one,
      // and the other two keep their order and passwords.
      expect(await hook(s, 'savedWifi')).toEqual([
        { ssid: 'Cabin 5G', password: 'cabinpass2' },
        { ssid: 'Home', password: 'homepass1' },
        { ssid: 'Office', password: 'officepass' },
      ]);
      // From the order Cabin 5G, Home, Office this removes the middle row, then the first, then
      // the only one left.
      for (const ssid of ['Home', 'Cabin 5G', 'Office']) {
        await swipeOpen(s, ssid);
        await s.page.locator(`[data-ssid="${ssid}"] [data-testid="router-info-delete"]`).click();
        // The deleted row must be gone before the next swipe is aimed, since the rows that remain
        // can shift.
        await top(s, 'router-info-row')
          .and(s.page.locator(`[data-ssid="${ssid}"]`))
          .waitFor({ state: 'detached' });
      }
      await top(s, 'router-info-empty').filter({ hasText: 'No Router' }).waitFor();
      expect(await hook(s, 'savedWifi')).toEqual([]);
      await shot(s, `router-info-empty-${scheme}`);
      await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
      await top(s, 'settings-page').waitFor();
    });

    it('the update page: no update, then a newer announced version whose "Update" opens the store page', async () => {
      await top(s, 'settings-checkUpdate').click();
      await top(s, 'check-update-none').filter({ hasText: 'No Update available' }).waitFor();
      await shot(s, `check-update-none-${scheme}`);
      await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
      // The stand announces a newer version; the check that the user tab runs stores it.
      cloudOf(s).register(
        'POST',
        CHECK_PATH,
        () =>
          ok({ version: 'v1.10.0', push_way: 'silent', desc: 'Faster charts.\nThe saved networks page.' }),
        'any',
      );
      await openPage(s, '/userMainPage', 'user-main-page');
      // The update page is opened only once the new version is in the preferences; until then an
      // absent entry reads as empty text and the poll goes on.
      await expect
        .poll(async () => (await hook(s, 'stored')).preferences.appUpdateInfo ?? '')
        .toContain('v1.10.0');
      await openPage(s, '/checkUpdatePage', 'check-update-page');
      await top(s, 'check-update-details').waitFor();
      await expect(top(s, 'check-update-latest').textContent()).resolves.toBe('Latest Version v1.10.0');
      await expect(top(s, 'check-update-current').textContent()).resolves.toBe('Current Version v1.0.0');
      await shot(s, `check-update-new-${scheme}`);
      // Must come before the tap, as it replaces the window's open function and starts an empty
      // list. The exact one-element match below then also fails if the page opens two addresses.
      await recordLauncher(s);
      await top(s, 'check-update-store').click();
      await expect
        .poll(() => launched(s))
        .toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\/\?id=/)]);
    });
  });
}

describe('saved networks and the update page in Arabic', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ locale: 'ar-AE' });
    await s.open('/');
    await openPage(s, '/userSettingsPage', 'settings-page');
    expect(await hook(s, 'signIn', DEMO.email, DEMO.password)).toBeNull();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the list runs right to left, and the update page shows its version lines', async () => {
    // One Arabic and one Latin name put both writing directions into the same right-to-left list.
    await hook(s, 'setSavedWifi', [
      { ssid: 'المنزل', password: 'homepass1' },
      { ssid: 'Office', password: 'officepass' },
    ]);
    await openPage(s, '/routerInfoSettingPage', 'router-info-page');
    await expect(top(s, 'router-info-page').getAttribute('dir')).resolves.toBe('rtl');
    await expect(top(s, 'router-info-row').count()).resolves.toBe(2);
    await shot(s, 'router-info-ar');
    // The store is emptied while the list is open, so the page is left and opened anew before the
    // empty state is expected.
    await hook(s, 'setSavedWifi', []);
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
    await top(s, 'settings-page').waitFor();
    await openPage(s, '/routerInfoSettingPage', 'router-info-page');
    await top(s, 'router-info-empty').waitFor();
    await shot(s, 'router-info-empty-ar');
    cloudOf(s).register(
      'POST',
      CHECK_PATH,
      () => ok({ version: 'v2.0.0', push_way: 'silent', desc: 'إصلاحات.' }),
      'any',
    );
    await openPage(s, '/userMainPage', 'user-main-page');
    await expect
      .poll(async () => (await hook(s, 'stored')).preferences.appUpdateInfo ?? '')
      .toContain('v2.0.0');
    await openPage(s, '/checkUpdatePage', 'check-update-page');
    await top(s, 'check-update-details').waitFor();
    // Looks for the version alone, so the check does not depend on the wording around it in this
    // language.
    await expect(top(s, 'check-update-latest').textContent()).resolves.toContain('v2.0.0');
    await shot(s, 'check-update-ar');
  });
});
