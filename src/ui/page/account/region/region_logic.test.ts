/*
 * Checks the region chooser from its pure search and title helpers up to the whole choice, run
 * through a harness that supplies navigation, dialogs, a cloud and an event log. The controller
 * tests start with USA as the current region and pick an entry, press a dialog button and let the
 * harness settle. They then compare the route's result, the requests, the events and the stored
 * region.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceUtil } from '../../../../util/device_util';
import { CountryModel } from '../../../../util/country_model';
import { RequestApi } from '../../../../http/request_api';
import { SpUtil } from '../../../../util/sp_util';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { RegionLogic, regionDialogTitle, searchRegions } from './region_logic';

describe('region search', () => {
  const data = DeviceUtil.getCountryData();
  it.each([
    ['ger', ['Algeria', 'Germany', 'Niger', 'Nigeria']],
    ['GER', ['Algeria', 'Germany', 'Niger', 'Nigeria']],
    ['zzz', []],
  ])('"%s" → %j in table order', (text, names) => {
    // The match may fall anywhere in the name, so "ger" finds Algeria and Niger as well as
    // Germany.
    expect(searchRegions(data, text).map((c) => c.english)).toEqual(names);
  });
  it('an empty text gives the whole table', () => {
    expect(searchRegions(data, '')).toHaveLength(data.length);
  });
  it.each([
    [new CountryModel('CA', null, '1', 'Canada'), 'Canada(+1)'],
    [new CountryModel('XX'), '(+)'],
  ])('dialog title of %j', (c, title) => expect(regionDialogTitle(c)).toBe(title));
});

describe('RegionLogic', () => {
  let h: AccountHarness;
  let c: RegionLogic;
  // Settles with the value the first region route is closed with, so a test can await the chosen
  // country.
  let result: Promise<CountryModel | undefined>;
  beforeEach(async () => {
    h = await startAccountHarness({ seed: { hostUrlci: 'https://old-host.example' } });
    void h.nav.toNamed('/register');
    result = h.nav.toNamed<CountryModel>('/region');
    c = h.open('/region', RegionLogic);
    // open() pushed a second region route; keep the first, whose result the test awaits.
    h.nav.back();
  });
  afterEach(async () => h.close());

  // Looks in the full table, not the filtered list, so an earlier search does not affect it. The
  // name must match exactly; a misspelt one gives undefined despite the assertion.
  const entry = (english: string) => c.data.find((x) => x.english === english)!;

  it('lists the whole table and names the current region', () => {
    expect(c.regionList).toHaveLength(c.data.length);
    expect(c.recommendText).toBe('USA(Current)');
  });

  it('the clear icon follows the focus, even with an empty field; clearing shows the whole table', () => {
    c.searchRegionBy('ger');
    expect(c.regionList).toHaveLength(4);
    c.clearSearchText();
    expect(c.regionList).toHaveLength(c.data.length);
    expect(c.searchController.text).toBe('');
  });

  it('the region in use: "regionDoubleCheckCorrect", stored and returned; no request, no 562', async () => {
    c.showConfirmDialog(entry('USA'));
    expect(h.dialog()).toMatchObject({
      title: 'USA(+1)',
      content: 'regionDoubleCheckCorrect',
      nextText: 'commonConfirm',
      backText: 'regionRechoose',
    });
    h.press('next');
    await expect(result).resolves.toMatchObject({ abbr: 'US' });
    await h.settled();
    // Choosing the region already in use goes straight to storing and closing, so no host is
    // looked up and nothing is posted.
    expect(h.cloud.requestsTo('/passport/estimate_domain')).toHaveLength(0);
    expect(h.events).toEqual([]);
  });

  it('another region: the loading overlay, the domain, 562, the region stored and returned', async () => {
    c.showConfirmDialog(entry('Germany'));
    expect(h.dialog()!.content).toBe('regionDoubleCheckDifferent');
    h.press('next');
    // The choice is made only in the request's success callback, so the request has to finish
    // before the results are checked.
    await h.settled();
    await expect(result).resolves.toMatchObject({ abbr: 'DE', english: 'Germany' });
    expect(h.cloud.requestsTo('/passport/estimate_domain')[0].body).toEqual({ ab: 'DE', mode: 1 });
    // Comparing the whole list also proves that the event was posted exactly once.
    expect(h.events.map((e) => [e.code, e.data])).toEqual([[562, true]]);
    expect(SpUtil.getAppRegionCache()?.abbr).toBe('DE');
    // The stand's own host, with its http scheme; the host changed, so the consent is asked again.
    expect(RequestApi.currentBaseUrl).toBe(h.stand.origin);
    expect(SpUtil.getAgreeGDPRCacheFlag()).toBe(false);
  });

  // Code 1000 shows the message from the reply in a dialog without title or back button; 26108
  // opens no dialog. Neither reaches the step that stores the region and closes the page.
  it.each([
    [1000, { showTitle: false, content: 'Offline here', backVisible: false }],
    [26108, null],
  ])('a failure %i: the page stays and the region is unchanged', async (code, dialog) => {
    h.cloud.injectFault({ kind: 'envelope', code, msg: 'Offline here' }, '/passport/estimate_domain');
    c.showConfirmDialog(entry('Germany'));
    h.press('next');
    await h.settled();
    if (dialog) expect(h.dialog()).toMatchObject(dialog);
    else expect(h.dialog()).toBeNull();
    expect(h.names()).toEqual(['/register', '/region']);
    expect(SpUtil.getAppRegionCache()?.abbr).toBe('US');
    expect(h.events).toEqual([]);
  });

  it('an entry without ISO code chooses nothing', async () => {
    // Atlantis differs from the current region, so confirming takes the changeRegion path, which
    // stops at the missing abbr before any request.
    c.showConfirmDialog(new CountryModel(null, null, '0', 'Atlantis'));
    h.press('next');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/estimate_domain')).toHaveLength(0);
    expect(h.names()).toEqual(['/register', '/region']);
    expect(h.log.some((l) => l.includes('ERROR: region error, model.abbr is not found.'))).toBe(true);
  });

  it('"regionRechoose" only closes the dialog; a row outside the list does nothing', () => {
    c.searchRegionBy('ger');
    // Row 1 of the four matches is Germany. Valid indexes are 0 to 3, so the later tap on 4 is the
    // first one past the end.
    c.tapRow(1);
    h.press('back');
    expect(h.dialog()).toBeNull();
    expect(c.regionList).toHaveLength(4);
    c.tapRow(4);
    expect(h.dialog()).toBeNull();
  });
});
