/*
 * Works the power-site pages in a browser and compares them with the stand's world, which the
 * tests read, and sometimes change, directly in Node. In the first block the tests form a chain on
 * one session: each begins on the page where the one before ended, from the settings through the
 * devices to removing the site and creating a new one, so none can run alone or in another order.
 * Page changes are awaited with locators and changes in the stand with `until`. The second block
 * walks the main pages in dark and in Arabic and hands pictures of them to `expectLooksLike`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudWorld } from '../stand/cloud/world/cloud_world';
import type { SiteSettings } from '../stand/cloud/world/world_records';
import {
  DEMO_ACCOUNT as DEMO,
  enterDemoList,
  openRoute,
  startE2e,
  type E2eOptions,
  type E2eSession,
} from './harness';
import { expectLooksLike } from './visual';
import { cloudOf, settle, top } from './user_centre_support';

type Debug = {
  sites: { loadSites(): Promise<boolean> };
};

/** The demo account's world in the stand (made when the account first signs in). */
function world(s: E2eSession): CloudWorld {
  // The account must exist, so this may be called only after the sign-in.
  const account = cloudOf(s).accounts.byEmail(DEMO.email)!;
  return s.standParts.catalogue.worldOf(account.userId, DEMO.email);
}

/**
 * Looks at the first site only. It gives undefined when the account has none, which is how the
 * removal test sees that the site has gone.
 */
function siteOf(s: E2eSession): { site_id: string; site_name: string; site_img: string } | undefined {
  return (world(s).siteList().site_list as { site_id: string; site_name: string; site_img: string }[])[0];
}

/**
 * Needs a site to exist. What a test writes into the returned settings reaches the page through
 * its poll, so this serves for changing the stand as well as for reading it.
 */
function settingsOf(s: E2eSession): SiteSettings {
  return world(s).siteSettingsFor({ site_id: siteOf(s)!.site_id });
}

/** Waits in Node for the stand to reach a state (the app's requests change it). */
async function until(what: string, ok: () => boolean, ms = 10_000): Promise<void> {
  // The condition is tried before the deadline is looked at, and then about every 50 ms; `what`
  // appears in the error, so the message says which step hung.
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function shot(s: E2eSession, name: string): Promise<void> {
  await settle(s);
  await expectLooksLike(s.page, s.page, name);
}

async function back(s: E2eSession): Promise<void> {
  await s.page.locator('section.route-top [data-testid="tool-bar-back"]').click();
}

/** Signs the demo account in, opens the home shell (which loads the site list and scene), then the site's settings. */
async function openSiteSettings(s: E2eSession): Promise<void> {
  await enterDemoList(s, { route: '/home' });
  await top(s, 'home-page').waitFor();
  expect(
    await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: Debug }).__ovrinDebug.sites.loadSites(),
    ),
  ).toBe(true);
  // A request seen in the stand doesn't mean the page has dealt with the answer yet, so `settle`
  // comes before the next route is opened.
  await until('the scene', () => cloudOf(s).requestsTo('/power_service/v1/site/get_scen_info').length > 0);
  await settle(s);
  await openRoute(s, '/stationSetting', siteOf(s)!, 'StationModel');
  await top(s, 'station-setting-name').waitFor();
}

describe('the power site in the browser (light)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await openSiteSettings(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("recharge shows the stand's mode and share; Back Up Mode and a drag change the site, which the poll shows", async () => {
    await top(s, 'station-setting-recharge').click();
    // `and` wants both conditions on the same element, so this waits until the mode itself is
    // marked as selected.
    await top(s, 'recharge-mode-0').and(s.page.locator('[data-selected="true"]')).waitFor();
    await top(s, 'recharge-share-in').filter({ hasText: '80%' }).waitFor();
    await top(s, 'recharge-stations').filter({ hasText: 'Garage station' }).waitFor();
    // The option with index 2 on the page is stored as `greenMode` 3, so the two numbers must not
    // be taken for each other.
    await top(s, 'recharge-mode-2').getByRole('button').click();
    await until('back-up mode in the stand', () => settingsOf(s).greenMode === 3);
    // The stand changes behind the page; the 2-second poll brings the new limit.
    settingsOf(s).greenPower = 45;
    // The page's first share is what `greenPower` leaves of 100: 100 - 45 = 55.
    await top(s, 'recharge-share-in').filter({ hasText: '55%' }).waitFor();
    await top(s, 'recharge-mode-2').and(s.page.locator('[data-selected="true"]')).waitFor();
    const box = (await top(s, 'recharge-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await s.page.mouse.move(box.x + box.width * 0.55, y);
    // The press lands at 55% of the slider's width, where the share now stands; the drag starts
    // from there.
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + box.width * 0.95, y, { steps: 8 });
    // The pointer is at 95% of the width, yet the share stops at 80%, its upper limit.
    await top(s, 'recharge-share-in').filter({ hasText: '80%' }).waitFor();
    await s.page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
    await s.page.mouse.up();
    // Released at 30%, so the stand keeps 100 - 30 = 70, and the second share on the page shows
    // that 70.
    await until('the new limit in the stand', () => settingsOf(s).greenPower === 70);
    await top(s, 'recharge-share-out').filter({ hasText: '70%' }).waitFor();
  });

  it('a station taken out in the picker is "2" in the stand', async () => {
    await top(s, 'recharge-select-pps').click();
    await top(s, 'select-pps-0').and(s.page.locator('[data-mark="check"]')).waitFor();
    await top(s, 'select-pps-0').click();
    await top(s, 'select-pps-0').and(s.page.locator('[data-mark="uncheck"]')).waitFor();
    // The tap on the check mark alone isn't what the test waits on in the stand; the title bar's
    // button comes first, then the changed status.
    await top(s, 'tool-bar-end').click();
    await until('the green status', () => {
      const d = world(s).siteDetail({ site_id: siteOf(s)!.site_id }) as {
        pps_list: { green_status: string }[];
      };
      return d.pps_list[0]?.green_status === '2';
    });
    // The picker and the recharge page both lie above the settings, so it takes two steps back.
    await back(s);
    await back(s);
    await top(s, 'station-setting-rate').waitFor();
  });

  it('periods added, edited and swiped away follow in the stand and the hour bar', async () => {
    await top(s, 'station-setting-rate').click();
    await top(s, 'rate-plan-empty').click();
    await s.page.getByTestId('rate-type-1').click();
    await s.page.getByTestId('rate-start').waitFor();
    // Arrow keys turn a wheel a row at a time. After each key the wheel is read again once its
    // row has changed and it has come to rest (ten still frames); a key that came while it still
    // ran and was taken up by that run is pressed again.
    const wheel = async (id: string, target: number) => {
      const w = s.page.getByTestId(id);
      // Limits the presses, so a wheel that never gets to its row ends in the error below and not
      // in an endless loop.
      for (let guard = 0; guard < 60; guard++) {
        const at = Number(await w.getAttribute('data-selected-index'));
        if (at === target) return;
        await w.press(at < target ? 'ArrowDown' : 'ArrowUp');
        await s.page
          .waitForFunction(
            ([t, from]) => {
              const el = document.querySelector(`[data-testid="${t}"]`);
              const index = el?.getAttribute('data-selected-index') ?? '';
              const rows = el ? [...el.querySelectorAll<HTMLElement>('[data-row]')] : [];
              // Any movement changes a row's transform and so this string. The index is part of
              // it, which starts the count of still frames again at 0 when a new row is selected.
              const picture = rows.map((r) => r.style.transform).join('|') + index;
              const g = window as unknown as Record<string, { picture: string; still: number } | undefined>;
              const last = g[`__rest${t}`];
              // The function runs afresh on every frame, so the last string and its count are kept
              // on `window`, under a name of their own for each wheel.
              const still = last && last.picture === picture ? last.still + 1 : 0;
              g[`__rest${t}`] = { picture, still };
              // Passes once the row differs from the one before the key and ten frames have
              // repeated the same picture. If that takes over 3 s the time-out is swallowed, and
              // the next round reads the index again and presses as needed.
              return index !== String(from) && still >= 10;
            },
            [id, at] as const,
            { polling: 'raf', timeout: 3000 },
          )
          .catch(() => undefined);
      }
      throw new Error(`wheel ${id} did not reach ${target}`);
    };
    await wheel('rate-start', 10);
    await wheel('rate-end', 12);
    await s.page.getByTestId('rate-time-save').click();
    // The stored plan is compared as a whole string. Moving only the end from row 12 to row 13
    // later on changes just its last four characters.
    await until('the plan in the stand', () => settingsOf(s).peaksTroughsData === '01015802d002');
    // From 10 to 12 the bar marks cells 10 and 11: the end hour itself isn't part of the period.
    // With the end moved to 13, cell 12 joins them.
    await top(s, 'time-cell-10').waitFor();
    await top(s, 'time-cell-11').waitFor();
    await top(s, 'rate-plan-row-0').click();
    // Only the end wheel is turned, since the editor opened from the row must already hold the
    // saved start.
    await wheel('rate-end', 13);
    await s.page.getByTestId('rate-time-save').click();
    await until('the edited plan', () => settingsOf(s).peaksTroughsData === '010158020c03');
    await top(s, 'time-cell-12').waitFor();
    const row = (await top(s, 'rate-plan-row-0').boundingBox())!;
    // Swipes from near the right edge to near the left one in small steps, so the row gets a run
    // of moves as from a finger; this uncovers the delete button.
    await s.page.mouse.move(row.x + row.width - 30, row.y + row.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(row.x + 30, row.y + row.height / 2, { steps: 12 });
    await s.page.mouse.up();
    await top(s, 'rate-plan-delete-0').click();
    await until('an empty plan', () => settingsOf(s).peaksDataLength === 0);
    await top(s, 'rate-plan-empty').waitFor();
    await back(s);
  });

  it('Wi-Fi cards, a rename that shows on the settings page', async () => {
    await top(s, 'station-setting-info').click();
    await top(s, 'site-info-wifi').click();
    await top(s, 'site-wifi-0').waitFor();
    await back(s);
    await top(s, 'site-info-rename').click();
    const field = s.page.getByTestId('bottom-input-field-input');
    await field.fill('Roof top');
    await s.page.getByTestId('bottom-input-save').click();
    await top(s, 'site-info-rename-value').filter({ hasText: 'Roof top' }).waitFor();
    // Read once, without waiting: by the time the page shows the new name, the stand must already
    // have it.
    expect(siteOf(s)!.site_name).toBe('Roof top');
    await back(s);
    await top(s, 'station-setting-name').filter({ hasText: 'Roof top' }).waitFor();
    // Goes back in, because the next test starts on the site's information page.
    await top(s, 'station-setting-info').click();
  });

  it('two stations added, the last locked in delete mode, one deleted', async () => {
    // Three stations join the account, one of them offline. The add page must then offer exactly
    // two, so the offline one is left out.
    world(s).addCloudStations(3, { offline: [2] });
    await top(s, 'site-info-devices').click();
    await top(s, 'site-device-pps-0').waitFor();
    await top(s, 'site-devices-add').click();
    await top(s, 'site-add-1').waitFor();
    expect(await s.page.locator('section.route-top [data-testid^="site-add-"][data-mark]').count()).toBe(2);
    await top(s, 'site-add-0').click();
    await top(s, 'site-add-1').click();
    await top(s, 'tool-bar-end').click();
    // Index 2 is the third station: the one already in the site plus the two just added.
    await top(s, 'site-device-pps-2').waitFor();
    await top(s, 'site-devices-delete').click();
    await top(s, 'site-device-pps-0').click();
    await top(s, 'site-device-pps-1').click();
    const last = top(s, 'site-device-pps-2');
    // With the first two marked, the remaining one fades and is locked, so that a site can't lose
    // all its stations. Taking the mark off the second leaves only the first to be deleted.
    await expect(last.evaluate((e) => getComputedStyle(e).opacity)).resolves.toBe('0.5');
    await top(s, 'site-device-pps-1').click();
    await top(s, 'tool-bar-end').click();
    await s.page.getByText('Confirm').click();
    await until('one station gone', () => {
      const d = world(s).siteDetail({ site_id: siteOf(s)!.site_id }) as { pps_list: unknown[] };
      return d.pps_list.length === 2;
    });
    // The stand has changed by now, but the page follows a little later; `count` doesn't wait, so
    // the third card has to be gone first.
    await top(s, 'site-device-pps-2').waitFor({ state: 'detached' });
    expect(await s.page.locator('section.route-top [data-testid^="site-device-pps-"]').count()).toBe(2);
    // Delete mode stays on after a delete: the close button leaves it, then back leaves the page.
    await back(s);
    await top(s, 'site-devices-add').waitFor();
    await back(s);
  });

  it('the site removed', async () => {
    await top(s, 'site-info-remove').click();
    // The text ends in a full-width question mark, which the search has to match exactly.
    await s.page.getByText('Remove Scene Card？').waitFor();
    const lists = () => cloudOf(s).requestsTo('/power_service/v1/site/get_site_homepage').length;
    // Taken before the tap on OK, so the reloads the removal causes are counted from here and
    // earlier ones don't matter.
    const before = lists();
    await s.page.getByText('OK', { exact: true }).click();
    await until('no site', () => siteOf(s) === undefined);
    // The removal reloads the list, then asks whether a site may be created, whose answer (the
    // devices the creation page offers) is stored before the list is reloaded once more.
    await until('the list after the can-create answer', () => lists() >= before + 2);
    await top(s, 'home-page').waitFor();
  });

  it('"/site" creates one from the R2260 and two stations: "Create Success", listed with green mode 1', async () => {
    await openRoute(s, '/site');
    await top(s, 'site-pps-1').waitFor();
    await top(s, 'site-name-input').fill('Balcony');
    await top(s, 'site-solar-0').click();
    await top(s, 'site-pps-0').click();
    await top(s, 'site-pps-1').click();
    await top(s, 'site-create').click();
    // The text is a property of Ionic's toast element, so it is read from the element. Any toast
    // on the page may match, in case more than one is open.
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as unknown as { message: string }).message === 'Create Success',
      ),
    );
    // The list is empty until the creation is through, hence the optional access. The settings are
    // asked for only afterwards, because `settingsOf` needs a site.
    await until('the new site', () => siteOf(s)?.site_name === 'Balcony');
    await until('green mode 1', () => settingsOf(s).greenMode === 1);
    const d = world(s).siteDetail({ site_id: siteOf(s)!.site_id }) as { pps_list: unknown[] };
    expect(d.pps_list).toHaveLength(2);
  });
});

// Each row has its own session, and its name ends up in the picture names, which keeps the dark
// and the Arabic pictures apart.
describe.each<[string, E2eOptions]>([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
])('the power site pages (%s)', (name, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    await openSiteSettings(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the settings, recharge, rate plan and device pages', async () => {
    await shot(s, `site-settings-${name}`);
    await top(s, 'station-setting-recharge').click();
    // Waits for the share that comes from the stand, so the picture isn't taken of a page still
    // without its values.
    await top(s, 'recharge-share-in').filter({ hasText: '80%' }).waitFor();
    await shot(s, `site-recharge-${name}`);
    await back(s);
    await top(s, 'station-setting-rate').click();
    await top(s, 'rate-plan-empty').waitFor();
    await shot(s, `site-rate-plan-${name}`);
    await back(s);
    await top(s, 'station-setting-info').click();
    await top(s, 'site-info-devices').click();
    await top(s, 'site-device-pps-0').waitFor();
    await shot(s, `site-devices-${name}`);
  });
});
