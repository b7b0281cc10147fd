/*
 * Runs the list and the edit controllers together against test storage, without rendering a page.
 * A test opens the list, selects a row, navigates with the selected entry as the route argument
 * and then builds the edit controller, which is the order a tap produces. Edits go through the
 * text controllers and focus nodes, and results are read back from storage, so a passing test
 * covers the write as well as the controller's own state. The tests share the navigator and
 * storage singletons, which is why the routes and the three networks are set again before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { Translations } from '../../../../res/string/translations';
import { AppNavigator } from '../../../../routers/app_navigator';
import { routeNames, Routes } from '../../../../routers/route_names';
import type { LocalWifiInfoRecord } from '../../../../util/sp_records';
import { startSp, type SpHarness } from '../../../../testing/sp_testing';
import { SpUtil } from '../../../../util/sp_util';
import { RouterInfoDetailLogic } from './router_info_detail_logic';
import { RouterInfoLogic } from './router_info_logic';
import { installControllerHarness } from '../../../../testing/controller_testing';

/**
 * The psType, encryptType and level are deliberately not 0, 0 and null: the save test below
 * expects exactly those values afterwards, which would prove nothing if the entry had started with
 * them.
 */
const net = (ssid: string, password: string): LocalWifiInfoRecord => ({
  ssid,
  password,
  psType: 1,
  encryptType: 3,
  level: -40,
  frequency: 2412,
  cacheListIndex: null,
  rssi: -40,
  encrypt: 1,
});

/**
 * The order matters, because the tests address rows by index: 0 is Home, 1 is Office and 2 is
 * Cabin.
 */
const SAVED = [net('Home', 'homepass1'), net('Office', 'officepass'), net('Cabin', 'cabinpass')];
/**
 * Reads storage afresh on every call instead of the controller's list, so it shows what was really
 * written.
 */
const ssids = () => SpUtil.getLocalWifiList().map((w) => w.ssid);

describe('the saved Wi-Fi networks', () => {
  let sp: SpHarness;
  installControllerHarness();
  beforeEach(async () => {
    sp = await startSp();
    // The tip assertions compare English text, so the locale has to be fixed first.
    await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
    // Every route gets a loader for a component that renders nothing; navigation needs the route
    // names, not the real pages.
    const page = async () => () => null;
    AppNavigator.instance.setRoutes([
      { name: '/', page },
      ...routeNames.map((r) => ({ name: r.name, page })),
    ]);
    // Must run before a test builds the list controller, which reads storage when it initialises.
    SpUtil.setLocalWifiList(SAVED);
  });

  // Gives pending promise callbacks ten microtask turns to run. It moves no timers, so work that
  // waits for a timeout is not finished by it.
  async function settle() {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  // Registers the factory and then looks it up, which builds the controller; its list is already
  // filled when the tests get it.
  async function openList(): Promise<RouterInfoLogic> {
    void AppNavigator.instance.toNamed(Routes.routerInfoSettingPage);
    await settle();
    GetInstance.lazyPut(RouterInfoLogic, () => new RouterInfoLogic());
    return GetInstance.find(RouterInfoLogic);
  }

  /** Opens the edit page of row `index` from the list, as a tap does. */
  async function edit(list: RouterInfoLogic, index: number) {
    // Has to come first: the next call passes on whatever entry was selected here.
    list.select(index);
    // Not awaited, because this promise ends only after the edit page has closed; waiting here
    // would block before the test could edit anything. It is returned so that a test can await it
    // after saving.
    const closed = list.toRouterInfoDetailPage(index);
    await settle();
    GetInstance.lazyPut(RouterInfoDetailLogic, () => new RouterInfoDetailLogic());
    const d = GetInstance.find(RouterInfoDetailLogic);
    // No component is mounted to trigger this step, so the helper calls it by hand.
    d.onReady();
    return { d, closed };
  }

  it('lists the networks and logs their names only', async () => {
    const list = await openList();
    expect(list.wifiList.map((w) => w.ssid)).toEqual(['Home', 'Office', 'Cabin']);
    const text = sp.logs.join('\n');
    expect(text).toContain('====RouterInfoLogic localWifiList=[Home, Office, Cabin]');
    expect(text).not.toContain('homepass1');
  });

  it('deletes without a question, down to an empty list', async () => {
    const list = await openList();
    list.updateRouterCacheInfo(1);
    expect(ssids()).toEqual(['Home', 'Cabin']);
    // Each removal moves the later rows up, so index 0 is Home in this call and Cabin in the next.
    list.updateRouterCacheInfo(0);
    list.updateRouterCacheInfo(0);
    expect([list.wifiList, ssids()]).toEqual([[], []]);
  });

  it('done does nothing until a field changes; after a tap into a field it saves the entry unchanged, to the front', async () => {
    const list = await openList();
    const { d, closed } = await edit(list, 2);
    expect([d.ssidController.text, d.passwordController.text, d.canSave]).toEqual([
      'Cabin',
      'cabinpass',
      false,
    ]);
    // Nothing was touched yet, so canSave is false and the stored order has to stay as it was.
    d.updateRouterCacheInfo();
    expect(ssids()).toEqual(['Home', 'Office', 'Cabin']);
    // Focus alone enables done, without any change to the text; only the focused field offers its
    // clear button.
    d.ssidFocusNode.report(true);
    expect([d.canSave, d.showSsidClear, d.showPasswordClear]).toEqual([true, true, false]);
    d.updateRouterCacheInfo();
    await closed;
    // Cabin moves from index 2 to the front, and the other two keep their order.
    expect(ssids()).toEqual(['Cabin', 'Home', 'Office']);
    const saved = SpUtil.getLocalWifiList()[0];
    // The password survives, while the other fields are reset: psType goes from 1 to 0,
    // encryptType from 3 to 0 and level from -40 to null.
    expect([saved.password, saved.psType, saved.encryptType, saved.level]).toEqual(['cabinpass', 0, 0, null]);
    // The list read the stored networks again when the edit page closed.
    expect(list.wifiList.map((w) => w.ssid)).toEqual(['Cabin', 'Home', 'Office']);
  });

  it('a duplicate name shows the tip and stores nothing; typing again removes it', async () => {
    const list = await openList();
    const { d } = await edit(list, 1);
    // Row 1 is Office, so this name collides with the entry at row 0 and not with the one being
    // edited.
    d.ssidController.text = 'Home';
    d.updateRouterCacheInfo();
    expect(d.ssidTip).toBe('ssid is duplicated');
    expect(ssids()).toEqual(['Home', 'Office', 'Cabin']);
    d.ssidController.text = 'Homes';
    expect(d.ssidTip).toBe('');
    // Case matters: "home" is another network.
    d.ssidController.text = 'home';
    d.updateRouterCacheInfo();
    // The renamed entry replaces Office at the front instead of being added beside it, so the list
    // still has three networks.
    expect(ssids()).toEqual(['home', 'Home', 'Cabin']);
  });

  // Length is counted in visible characters. Seven faces and a thumb with a skin tone are 9 code
  // points but 8 characters, so they pass; six faces and a flag are 8 code points but 7
  // characters, so they fail.
  it.each([
    ['7 characters', 'abcdefg', 'Password must contain at least 8 character.', false],
    ['8 characters', 'abcdefgh', '', true],
    ['8 emoji', '😀😀😀😀😀😀😀👍🏽', '', true],
    ['7 emoji with a flag', '😀😀😀😀😀😀🇩🇪', 'Password must contain at least 8 character.', false],
  ])('a password of %s', async (_what, password, tip, saved) => {
    const list = await openList();
    const { d } = await edit(list, 0);
    d.passwordController.text = password;
    d.updateRouterCacheInfo();
    expect(d.passwordTip).toBe(tip);
    // Compares what was stored: for a refused password, row 0 still holds homepass1 and the
    // comparison is false.
    expect(SpUtil.getLocalWifiList()[0].password === password).toBe(saved);
  });

  it('a 7-character tip goes with the eighth character', async () => {
    const list = await openList();
    const { d } = await edit(list, 0);
    d.passwordController.text = 'abcdefg';
    d.updateRouterCacheInfo();
    expect(d.passwordTip).not.toBe('');
    // Setting the same text again and then a shorter one must both leave the tip in place.
    d.passwordController.text = 'abcdefg';
    d.passwordController.text = 'abcdef';
    // Below 8 the tip stays as it was.
    expect(d.passwordTip).not.toBe('');
    d.passwordController.text = 'abcdefgh';
    expect(d.passwordTip).toBe('');
  });

  // The tip comes on reaching the limit, 32 for the name and 64 for the password, not on passing
  // it. Joined emoji count as one: 62 letters and a flag make 63 characters and show no tip,
  // though they are 64 code points.
  it.each([
    ['the 31st SSID character', 'ssid', 'a'.repeat(31), ''],
    ['the 32nd SSID character', 'ssid', 'a'.repeat(31) + 'b', 'Content has reached the maximum length.'],
    [
      'the 32nd SSID character an emoji',
      'ssid',
      'a'.repeat(31) + '👨‍👩‍👧',
      'Content has reached the maximum length.',
    ],
    ['32 emoji in the SSID', 'ssid', '😀'.repeat(32), 'Content has reached the maximum length.'],
    [
      'the 64th password character',
      'password',
      'p'.repeat(63) + '🇯🇵',
      'Content has reached the maximum length.',
    ],
    ['63 password characters', 'password', 'p'.repeat(62) + '🇯🇵', ''],
  ] as const)('%s', async (_what, field, text, tip) => {
    const list = await openList();
    const { d } = await edit(list, 0);
    (field === 'ssid' ? d.ssidController : d.passwordController).text = text;
    expect(field === 'ssid' ? d.ssidTip : d.passwordTip).toBe(tip);
  });

  it('an entry stored without a password cannot be saved until one of 8 characters is typed', async () => {
    SpUtil.setLocalWifiList([net('Open', ''), ...SAVED]);
    const list = await openList();
    const { d } = await edit(list, 0);
    // For an entry with a password this focus would be enough to enable done; here the empty
    // password keeps it off.
    d.ssidFocusNode.report(true);
    expect(d.canSave).toBe(false);
    d.updateRouterCacheInfo();
    expect(ssids()[0]).toBe('Open');
    // Ten characters, so the minimum of 8 is met and the save goes through.
    d.passwordController.text = 'longenough';
    expect(d.canSave).toBe(true);
    d.updateRouterCacheInfo();
    expect(SpUtil.getLocalWifiList()[0]).toMatchObject({ ssid: 'Open', password: 'longenough' });
  });

  it('the clear buttons empty their field and disable done', async () => {
    const list = await openList();
    const { d } = await edit(list, 0);
    d.passwordFocusNode.report(true);
    expect(d.showPasswordClear).toBe(true);
    // The field keeps its focus, so the clear button disappears because of the empty text alone.
    d.clearPasswordText();
    expect([d.passwordController.text, d.canSave, d.showPasswordClear]).toEqual(['', false, false]);
    d.clearSSIDText();
    expect([d.ssidController.text, d.showSsidClear]).toEqual(['', false]);
  });

  it('a route argument that is not a saved network leaves both fields empty', async () => {
    // The argument is a plain object that names a stored network but has another password; unlike
    // the list's own navigation, it passes no LocalWifiInfoModel.
    void AppNavigator.instance.toNamed(Routes.routerInfoDetailPage, { ssid: 'Home', password: 'x' });
    await settle();
    GetInstance.lazyPut(RouterInfoDetailLogic, () => new RouterInfoDetailLogic());
    const d = GetInstance.find(RouterInfoDetailLogic);
    expect([d.ssidController.text, d.passwordController.text, d.wifiInfo]).toEqual(['', '', null]);
  });
});
