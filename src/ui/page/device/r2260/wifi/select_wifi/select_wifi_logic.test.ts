/*
 * Drives SelectWifiLogic through a fake phone and checks the fields, tips, dialogs, channel calls
 * and routes that result. The cases share one mutable phone object, which the scripted channel,
 * the fake permissions and the fake scanner read at the moment they are called, so a case can
 * change the phone between two steps. start() builds the whole environment, opens the page and
 * waits for the first fill. resume() then plays a return to the foreground, and sheetOf() goes on
 * to open the network list. Time is faked, so pending promise work moves on when settle() is
 * called or a promise is awaited.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../../../../base/app_lifecycle';
import { dialogStore, type CommonDialogSpec } from '../../../../../../base/dialog_store';
import { GetExtension } from '../../../../../../routers/get_extension';
import { GetInstance } from '../../../../../../base/get_instance';
import type { LocalWifiInfoModel } from '../../../../../../model/local_wifi_info_model';
import type { OsKind } from '../../../../../../platform/device_info';
import { ScriptedNativeChannel } from '../../../../../../platform/native_channel/scripted';
import type { PermissionKind, PermissionStatus, Permissions } from '../../../../../../platform/permissions';
import {
  WifiScannerError,
  type WifiNetwork,
  type WifiScanner,
} from '../../../../../../platform/wifi_scanner';
import { StringRes, Translations, translate } from '../../../../../../res/string_res';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { SpUtil } from '../../../../../../util/sp_util';
import { startSp } from '../../../../../../testing/sp_testing';
import { SelectWifiBinding } from './select_wifi_binding';
import { SelectWifiLogic, type SelectWifiSheets } from './select_wifi_logic';
import { WifiInputError } from './select_wifi_state';
import { installControllerHarness } from '../../../../../../testing/controller_testing';

/** The phone the page runs on: switches, permission answers, the current network, the air. */
interface Phone {
  os: OsKind;
  osVersion: string;
  wifiOn: boolean;
  locationOn: boolean;
  /**
   * What status() reports now. A request overwrites it with locationAnswer, so a case sets both to
   * describe a prompt and its outcome.
   */
  location: PermissionStatus;
  /** What the system prompt answers. */
  locationAnswer: PermissionStatus;
  /**
   * The logic takes 1 as precise location at the first check and 0 as reduced accuracy, which
   * makes it ask. It matters from iOS 14 on.
   */
  accuracy: number;
  ssid: string;
  /**
   * A list is returned as the scan results; 'fails' makes reading them throw a WifiScannerError
   * instead.
   */
  scan: WifiNetwork[] | 'fails';
  canRead: boolean;
}

const blank = async () => () => null;
/**
 * Replaced by each start() and then changed in place by the cases. The fakes look at this variable
 * on every call, so a change takes effect at the next question the logic asks.
 */
let phone: Phone;
let channel: ScriptedNativeChannel;
let locationRequests: number;

class FakePermissions implements Permissions {
  async request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    locationRequests++;
    // The answer is stored before it is returned, so a later status() agrees with what the prompt
    // answered. That is how a return to the foreground finds the permission granted after 'denied'
    // at the start.
    phone.location = phone.locationAnswer;
    const out = {} as Record<PermissionKind, PermissionStatus>;
    for (const k of kinds) out[k] = phone.location;
    return out;
  }
  async status(): Promise<PermissionStatus> {
    return phone.location;
  }
}

/**
 * The list a case sees comes from getScannedResults; scan() returns nothing on purpose, so the
 * phone's scan value is the one source of networks.
 */
const scanner: WifiScanner = {
  scan: async () => [],
  canGetScannedResults: async () => phone.canRead,
  getScannedResults: async () => {
    if (phone.scan === 'fails') throw new WifiScannerError('throttled');
    return phone.scan;
  },
};

/**
 * The overrides are spread last, so a case can replace the defaults of the helper as well as those
 * of start().
 */
function android(over: Partial<Phone> = {}): Partial<Phone> {
  return { os: 'android', osVersion: '14', ...over };
}
function browser(): Partial<Phone> {
  return { os: 'web', osVersion: '1' };
}
function ios(version: string, over: Partial<Phone> = {}): Partial<Phone> {
  return { os: 'ios', osVersion: version, ...over };
}

/**
 * Builds a phone from the defaults and the overrides, stores the saved networks, opens the page
 * above '/' and returns its controller after the first fill. The defaults describe a phone on
 * which nothing blocks the chain: Android 14, Wi-Fi and location on, permission granted, joined to
 * 'Home'. A case may call it twice, since phone, channel, prompt counter and navigator are all
 * renewed.
 */
async function start(over: Partial<Phone>, saved: { ssid: string; password: string }[] = []) {
  phone = {
    os: 'android',
    osVersion: '14',
    wifiOn: true,
    locationOn: true,
    location: 'granted',
    locationAnswer: 'granted',
    accuracy: 1,
    ssid: 'Home',
    scan: [],
    canRead: true,
    ...over,
  };
  locationRequests = 0;
  // The handlers are closures over phone, not fixed answers. The channel also records its calls,
  // which methods() reads to prove that a settings screen was opened or that the SSID was not
  // asked for.
  channel = new ScriptedNativeChannel({
    wifiEnable: () => phone.wifiOn,
    locationEnable: () => phone.locationOn,
    getWifiSSID: () => phone.ssid,
    getLocationAccuracyStatus: () => phone.accuracy,
    requestLocationAccuracy: () => undefined,
    toWifiSetting: () => undefined,
    toLocationSetting: () => undefined,
    toAppDetailsSetting: () => undefined,
  });
  await startSp(
    { os: phone.os, osVersion: phone.osVersion },
    {},
    {
      nativeChannel: channel,
      permissions: new FakePermissions(),
      wifiScanner: scanner,
    },
  );
  // The saved networks must be stored before the page opens, because the controller reads them in
  // onInit. The order is kept: the first entry is the one the logic treats as newest.
  if (saved.length > 0)
    SpUtil.setLocalWifiList(
      saved.map((w) => ({
        ...w,
        psType: 0,
        encryptType: 0,
        level: null,
        frequency: null,
        cacheListIndex: null,
        rssi: null,
        encrypt: null,
      })),
    );
  // Without the reset a second start() in the same case would push onto the stack the first one
  // left behind.
  AppNavigator.reset();
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/selectWifi', page: blank, binding: () => new SelectWifiBinding() },
    { name: '/selectWifiGuide', page: blank },
  ]);
  // '/' lies under the page so that leaving it has a place to go; several cases check for '/' as
  // the current route afterwards.
  void AppNavigator.instance.toNamed('/');
  void AppNavigator.instance.toNamed('/selectWifi', [{ productCode: 'R2260' }]);
  const c = GetInstance.find(SelectWifiLogic);
  // No view is drawn here, so the call is made by hand. It comes in the same turn as the opening,
  // before the first awaited answer, which means the first fill already runs with the field
  // listeners attached.
  c.onReady();
  await settle();
  return c;
}

/**
 * Advancing the faked clock by zero runs the promise callbacks and the timers already due, without
 * letting any real delay pass.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The app leaves the foreground and comes back (from a prompt or a settings screen). */
async function resume(): Promise<void> {
  AppLifecycle.report('paused');
  AppLifecycle.report('resumed');
  // onResumed starts its permission chain without returning a promise, so the chain has to be
  // drained here before a case looks at the outcome.
  await settle();
}

function openDialog(): CommonDialogSpec | null {
  const d = dialogStore.current;
  return d?.kind === 'common' ? d.spec : null;
}

/** The dialog on screen as [title, text, buttons]; null when none is open. */
function dialogShown(): [string, string, string[]] | null {
  const d = openDialog();
  if (!d) return null;
  // A hidden title is given as '' and a hidden back button is left out of the list, so one
  // comparison covers both. The texts are resource keys, not translations, whereas the tips in the
  // state are compared with translate().
  return [d.showTitle ? d.title : '', d.content, d.backVisible ? [d.backText, d.nextText] : [d.nextText]];
}

const fields = (c: SelectWifiLogic) => [c.state.ssidController.text, c.state.passwordController.text];
const methods = () => channel.calls.map((x) => x.method);

// The tips hold translated text, so the strings and a fixed locale must be in place before the
// first case runs.
beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});
installControllerHarness({ fakeTimers: true });
// The dialog store is shared by all cases; a dialog left open would be seen by dialogShown() in
// the next one.
afterEach(() => {
  GetExtension.dismiss();
});

describe('Wi-Fi choice: first fill', () => {
  // refreshPending records that the first fill could not take place. In the 'never asked' row the
  // prompt grants the permission, yet the fields stay empty and pending is true, because the logic
  // leaves the fill to the return to the foreground. On the 5 GHz network the chain succeeded, so
  // nothing is pending although the fields are empty.
  it.each([
    // platform, phone, what the fields show, location prompts, refreshPending
    ['iOS 12 on Home, nothing saved', ios('12.5'), ['Home', ''], 0, false],
    ['iOS 13 granted', ios('13.1'), ['Home', ''], 0, false],
    ['iOS 14 precise', ios('14.2', { accuracy: 1 }), ['Home', ''], 0, false],
    ['Android granted', android(), ['Home', ''], 0, false],
    ['Android, location never asked', android({ location: 'denied' }), ['', ''], 1, true],
    ['Android, location off', android({ locationOn: false }), ['', ''], 0, true],
    ['Android, Wi-Fi off', android({ wifiOn: false }), ['', ''], 0, true],
    ['Android, on a 5 GHz network', android({ ssid: 'Home-5G' }), ['', ''], 0, false],
    ['a browser', browser(), ['', ''], 0, true],
  ])('%s', async (_name, over, shown, prompts, pending) => {
    const c = await start(over);
    expect(fields(c)).toEqual(shown);
    expect(locationRequests).toBe(prompts);
    expect(c.state.refreshPending).toBe(pending);
    // A 5 GHz name at the first fill leaves the fields empty without a tip.
    expect(c.state.ssidTip).toBe('');
  });

  it('fills the newest saved network and its password, asking for nothing', async () => {
    // With a saved list the first fill checks the Wi-Fi switch alone. Location is denied here to
    // show that it plays no part: 'Cabin' comes first in the list and is filled although the phone
    // itself is on 'Home'.
    const c = await start(android({ location: 'denied' }), [
      { ssid: 'Cabin', password: 'cabin-pass' },
      { ssid: 'Home', password: 'home-pass' },
    ]);
    expect(fields(c)).toEqual(['Cabin', 'cabin-pass']);
    expect(locationRequests).toBe(0);
    expect(methods()).not.toContain('getWifiSSID');
  });

  it('reads the product’s name and guide from the cached categories, the last match counting', async () => {
    await start(android());
    // The page opened by start() found no categories. It is closed so that the next opening builds
    // a controller that reads the ones stored below.
    AppNavigator.instance.back();
    const product = (code: string, name: string, guide: string | null, img: string | null) => ({
      product_code: code,
      name,
      net_guideline: guide,
      net_img_url: img,
      img_url: null,
    });
    SpUtil.setProductCategories([
      {
        toJson: () => ({
          name: 'Solar',
          img_url: null,
          products: [
            product('R2260', 'Old', '<p>old</p>', null),
            product('M4430', 'Station', null, null),
            product('R2260', 'Balcony', '<p>join</p>', 'http://x/g.png'),
          ],
        }),
      },
    ]);
    void AppNavigator.instance.toNamed('/selectWifi', [{ productCode: 'R2260' }]);
    // No settling is needed: the product texts are read synchronously while the controller is
    // initialised.
    const c = GetInstance.find(SelectWifiLogic);
    expect([c.state.deviceName, c.state.guideline, c.state.guidelineImageUrl]).toEqual([
      'Balcony',
      '<p>join</p>',
      'http://x/g.png',
    ]);
  });
});

describe('Wi-Fi choice: the dialogs of the chain', () => {
  it('Wi-Fi off: Settings opens the Wi-Fi settings; Cancel explains, and OK leaves the page', async () => {
    await start(android({ wifiOn: false }));
    expect(dialogShown()).toEqual([
      '',
      'wifiTurnOffDialogTitle',
      ['wifiTurnOffDialogCancel', 'wifiTurnOffDialogSettings'],
    ]);
    GetExtension.pressDialogButton('next');
    await settle();
    expect(methods()).toContain('toWifiSetting');
    expect(dialogShown()).toBeNull();
    // The first dialog has been answered, so a new phone and page are needed to take the Cancel
    // path.
    await start(android({ wifiOn: false }));
    GetExtension.pressDialogButton('back');
    expect(dialogShown()).toEqual(['wifiTurnOffTitle', 'wifiTurnOffDesc', ['btTurnOffOK']]);
    GetExtension.pressDialogButton('next');
    expect(AppNavigator.instance.currentRoute).toBe('/');
  });

  it('location off: Connect opens the location settings; Cancel explains unless an SSID is there', async () => {
    await start(android({ locationOn: false }));
    expect(dialogShown()).toEqual([
      'locationPermissionWantTurnOn',
      'wifiPermissionSubtitle',
      ['commonCancel', 'btPermissionWantTurnOnOpenUp'],
    ]);
    GetExtension.pressDialogButton('next');
    await settle();
    expect(methods()).toContain('toLocationSetting');

    await start(android({ locationOn: false }));
    GetExtension.pressDialogButton('back');
    expect(dialogShown()).toEqual(['locationTurnOffTitle', 'btTurnOffDesc', ['btTurnOffOK']]);
    GetExtension.pressDialogButton('next');
    expect(AppNavigator.instance.currentRoute).toBe('/');

    const typed = await start(android({ locationOn: false }));
    // The text listener copies 'Typed' into wifiSSID, and the explanation is skipped once an SSID
    // is there, so Cancel just closes the dialog and the user stays on the page.
    typed.state.ssidController.text = 'Typed';
    GetExtension.pressDialogButton('back');
    expect(dialogShown()).toBeNull();
    expect(AppNavigator.instance.currentRoute).toBe('/selectWifi');
  });

  it('location refused for good: Go to Settings; Cancel shows the authorization failure', async () => {
    // A permanent refusal can no longer be changed by a prompt, so the chain goes straight to the
    // dialog. 'restricted' on iOS further down takes the same branch.
    await start(android({ location: 'permanentlyDenied' }));
    expect(dialogShown()).toEqual([
      'locationPermissionTitle',
      'wifiPermissionSubtitle',
      ['commonCancel', 'goToSetting'],
    ]);
    GetExtension.pressDialogButton('back');
    expect(dialogShown()).toEqual([
      'locationPermissionAuthorizationFailed',
      'selectWifiLocationPermissionFailContent',
      ['btTurnOffOK'],
    ]);
    GetExtension.pressDialogButton('next');
    expect(AppNavigator.instance.currentRoute).toBe('/');
    await start(ios('15.0', { location: 'restricted' }));
    GetExtension.pressDialogButton('next');
    await settle();
    expect(methods()).toContain('toAppDetailsSetting');
  });

  it('iOS 14 with reduced accuracy asks for precise location, then explains on return', async () => {
    // Accuracy 0 passes the permission check but not the precision check, so one request goes out
    // and no dialog appears yet. The phone still reports 0 at the return, and because
    // accuracyRequested is set the dialog replaces a second request.
    const c = await start(ios('14.0', { accuracy: 0 }));
    expect(methods().filter((m) => m === 'requestLocationAccuracy')).toHaveLength(1);
    expect(c.state.accuracyRequested).toBe(true);
    expect(dialogShown()).toBeNull();
    await resume();
    expect(dialogShown()).toEqual([
      'locationPrecisePermissionTitle',
      'wifiPermissionSubtitle',
      ['commonCancel', 'goToSetting'],
    ]);
    GetExtension.pressDialogButton('back');
    expect(dialogShown()?.[0]).toBe('preciseLocationPermissionAuthorizationFailed');
  });
});

describe('Wi-Fi choice: return to the foreground', () => {
  it('Android, permission allowed at the prompt: the return fills the SSID', async () => {
    // The grant arrives during the first chain, which still ends without a fill. The return then
    // finds 'granted', reads 'Home' from the phone and clears the pending flag.
    const c = await start(android({ location: 'denied', locationAnswer: 'granted' }));
    expect(locationRequests).toBe(1);
    await resume();
    expect(fields(c)).toEqual(['Home', '']);
    expect(c.state.refreshPending).toBe(false);
  });

  it('Android, permission refused at the prompt: the return shows the permission dialog', async () => {
    const c = await start(android({ location: 'denied', locationAnswer: 'denied' }));
    // The request counter stays at 1: locationRequested remembers the first prompt, so the return
    // explains instead of prompting again.
    await resume();
    expect(dialogShown()?.[0]).toBe('locationPermissionTitle');
    expect(locationRequests).toBe(1);
    expect(fields(c)).toEqual(['', '']);
  });

  it('replaces a typed SSID by the phone’s network with its saved password', async () => {
    const c = await start(android(), [{ ssid: 'Home', password: 'home-pass' }]);
    // The SSID field has no focus, so this also looks up the saved password of 'Typed', finds none
    // and empties the password. The return has to bring back both fields.
    c.state.ssidController.text = 'Typed';
    phone.ssid = 'Home';
    await resume();
    expect(fields(c)).toEqual(['Home', 'home-pass']);
  });

  it('a phone on no network keeps the SSID and empties the password', async () => {
    const c = await start(android(), [{ ssid: 'Home', password: 'home-pass' }]);
    // An empty SSID from the phone is not written to the field, but the password is set to the
    // saved one of '', which is ''.
    phone.ssid = '';
    await resume();
    expect(fields(c)).toEqual(['Home', '']);
  });

  it('fills a 5 GHz network on return and shows its tip', async () => {
    // The chain succeeded at the start, so nothing is pending. The return therefore takes the
    // ordinary refresh, which writes the 5 GHz name with its tip, where the first fill had cleared
    // it.
    const c = await start(android({ ssid: 'Home-5G' }));
    expect(fields(c)).toEqual(['', '']);
    await resume();
    expect(fields(c)).toEqual(['Home-5G', '']);
    expect(c.state.ssidTip).toBe(translate('selectWifi5GTips'));
  });

  it('does nothing while another page is on top', async () => {
    const c = await start(android());
    // onResumed compares the current route with its own page, so with the guide on top the phone's
    // new network 'Other' is not read into the fields.
    void AppNavigator.instance.toNamed('/selectWifiGuide', {});
    c.state.ssidController.text = 'Typed';
    phone.ssid = 'Other';
    await resume();
    expect(fields(c)[0]).toBe('Typed');
  });
});

describe('Wi-Fi choice: input rules', () => {
  // Input is not trimmed: three spaces pass as an SSID and eight spaces as a password. Length
  // counts user-perceived characters: each thumb with a skin tone is one of them but four UTF-16
  // units, so seven of them are too short although their string length is 28. A 5 GHz name brings
  // a tip, not an error.
  it.each([
    // ssid, password → error and which tip
    ['', 'password1', WifiInputError.noSsid, 'ssid'],
    ['   ', 'password1', WifiInputError.valid, null],
    ['Home', '', WifiInputError.noPassword, 'password'],
    ['Home', '        ', WifiInputError.valid, null],
    ['Home', 'seven77', WifiInputError.passwordTooShort, 'password'],
    ['Home', 'eight888', WifiInputError.valid, null],
    ['Home', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', WifiInputError.valid, null],
    ['Home', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', WifiInputError.passwordTooShort, 'password'],
    ['Home-5G', 'password1', WifiInputError.valid, null],
  ])('SSID %j, password %j: error %i', async (ssid, password, error, tip) => {
    const c = await start(android({ ssid: '' }));
    c.state.ssidController.text = ssid;
    // Set after the SSID, not before: changing the SSID without focus puts that name's saved
    // password, here '', into this field and would wipe the value.
    c.state.passwordController.text = password;
    // Not awaited, because with valid input the promise stays open until the guide is closed
    // again.
    void c.next();
    await settle();
    expect(c.state.inputError).toBe(error);
    const pushed = AppNavigator.instance.currentRoute === '/selectWifiGuide';
    expect(pushed).toBe(error === WifiInputError.valid);
    if (tip === 'ssid') expect(c.state.ssidTip).toBe(translate('selectWifiNoSSIDTips'));
    if (tip === 'password') expect(c.state.passwordTip).not.toBe('');
  });

  it('hands the guide the product and the network, and reads the saved list again after it', async () => {
    const c = await start(android({ ssid: '' }));
    c.state.ssidController.text = 'Home';
    c.state.passwordController.text = 'password1';
    // The promise is kept so that the case can wait for what next() does after the guide has been
    // closed.
    const done = c.next();
    await settle();
    expect(AppNavigator.instance.arguments).toEqual({
      productCode: 'R2260',
      wifiSSID: 'Home',
      ssidPassword: 'password1',
      deviceName: '',
      guideline: '',
      guidelineImageUrl: '',
    });
    // Plays the part of the provisioning, which saves the network while the guide is open. The
    // page's own copy is still the old, empty list at this point.
    SpUtil.setLocalWifiList([
      {
        ssid: 'Home',
        password: 'password1',
        psType: 0,
        encryptType: 0,
        level: null,
        frequency: null,
        cacheListIndex: null,
        rssi: null,
        encrypt: null,
      },
    ]);
    AppNavigator.instance.back();
    // Going back completes the navigation that next() awaits; its last step then reads the saved
    // list again.
    await done;
    expect(c.state.savedWifiList.map((w) => w.ssid)).toEqual(['Home']);
  });

  it('a double tap on Next opens one guide', async () => {
    const c = await start(android({ ssid: '' }));
    c.state.ssidController.text = 'Home';
    c.state.passwordController.text = 'password1';
    void c.next();
    // The first call has already pushed the guide before it gives up control, so the second one
    // finds another route on top and returns.
    void c.next();
    await settle();
    expect(AppNavigator.instance.stack.map((r) => r.name)).toEqual(['/', '/selectWifi', '/selectWifiGuide']);
  });

  it('an eighth character clears the length tip at once', async () => {
    const c = await start(android({ ssid: 'Home' }));
    c.state.passwordController.text = 'seven77';
    void c.next();
    await settle();
    expect(c.state.passwordTip).toBe(translate('selectWifiPasswordLengthTip'));
    // The error code from the last press of Next is still passwordTooShort; the password listener
    // sees eight characters and drops the tip without another press.
    c.state.passwordController.text = 'seven778';
    expect(c.state.passwordTip).toBe('');
  });

  it('typing a 5 GHz name shows its tip; leaving the SSID field brings that SSID’s saved password', async () => {
    const c = await start(android({ ssid: '' }), [{ ssid: 'Office', password: 'office-pass' }]);
    const s = c.state;
    expect(fields(c)).toEqual(['Office', 'office-pass']);
    // Focus is reported before typing so that the password is left alone while the name is
    // incomplete; the lookup follows when the focus goes.
    s.ssidFocus.report(true);
    s.ssidController.text = 'Lab 5g';
    expect(s.ssidTip).toBe(translate('selectWifi5GTips'));
    s.ssidController.text = 'Lab 5Ghz';
    expect(s.ssidTip).toBe(translate('selectWifi5GTips'));
    // The space between 5 and G breaks the pattern, so the name no longer counts as 5 GHz and the
    // tip goes.
    s.ssidController.text = 'Lab 5 G';
    expect(s.ssidTip).toBe('');
    // While the SSID field has the focus the password stays as it was.
    expect(s.passwordController.text).toBe('office-pass');
    // 'Lab 5 G' has no saved entry, so 'office-pass' is replaced by an empty password rather than
    // kept for the wrong network.
    s.ssidFocus.report(false);
    expect(s.passwordController.text).toBe('');
    s.ssidFocus.report(true);
    s.ssidController.text = 'Office';
    s.ssidFocus.report(false);
    s.passwordFocus.report(true);
    expect(s.passwordController.text).toBe('office-pass');
    expect(s.passwordHint).toBe(translate('selectWifiInputPasswordTip'));
    s.passwordFocus.report(false);
    expect(s.passwordHint).toBe('');
  });
});

describe('Wi-Fi choice: the sheet’s list', () => {
  // The default frequency, 2437 MHz, lies in the accepted 2.4 GHz range, so a network is refused
  // for its frequency just where a case passes another one.
  const ap = (ssid: string, level: number | null, frequency: number | null = 2437): WifiNetwork => ({
    ssid,
    bssid: `b-${ssid}-${level}`,
    level,
    frequency,
  });

  class Sheets implements SelectWifiSheets {
    /**
     * The select callback is kept with each sheet, so that a case can choose a row later, as a
     * user would.
     */
    shown: { title: string; list: readonly LocalWifiInfoModel[]; select: (w: LocalWifiInfoModel) => void }[] =
      [];
    closed = 0;
    showWifiList(
      _ssid: string,
      select: (w: LocalWifiInfoModel) => void,
      title: string,
      list: readonly LocalWifiInfoModel[],
    ) {
      this.shown.push({ title, list, select });
      return { close: () => void this.closed++ };
    }
  }

  async function sheetOf(over: Partial<Phone>, saved: { ssid: string; password: string }[] = []) {
    const c = await start(over, saved);
    const sheets = new Sheets();
    // Installed before the list is opened, since openWifiList shows nothing while no sheets are
    // set.
    c.sheets = sheets;
    await c.openWifiList();
    return { c, sheets };
  }

  it('Android: usable 2.4 GHz networks, first of each name, strongest first, at most 15', async () => {
    // Of these 23 entries seven drop out: the second 'Office', the empty name, both edge
    // frequencies (the bounds 2400 and 2500 are excluded), the 5180 MHz one and the two with a
    // missing value. Sixteen remain, and the limit of 15 cuts the weakest. 'Office' keeps its
    // first level, -70, although the later duplicate is stronger; with -40 it would lead the list.
    const scan = [
      ap('Office', -70),
      ap('Office', -40),
      ap('', -20),
      ap('Edge-2400', -30, 2400),
      ap('Edge-2500', -30, 2500),
      ap('Fast', -30, 5180),
      ap('NoFreq', -30, null),
      ap('NoLevel', null, 2412),
      ap('Low', 2412 - 2412 - 80, 2412),
      ...Array.from({ length: 14 }, (_, i) => ap(`Net${i}`, -50 - i, 2462)),
    ];
    const { sheets, c } = await sheetOf(android({ scan }));
    const [shown] = sheets.shown;
    expect(shown.title).toBe(translate('selectWifiDialogNearby'));
    const names = shown.list.map((w) => w.ssid);
    expect(names).toHaveLength(15);
    expect(names.slice(0, 3)).toEqual(['Net0', 'Net1', 'Net2']);
    // Office at -70 is the 15th strongest; Low at -80 is cut.
    expect(names.at(-1)).toBe('Office');
    expect(shown.list.at(-1)?.level).toBe(-70);
    for (const gone of ['', 'Edge-2400', 'Edge-2500', 'Fast', 'NoFreq', 'NoLevel', 'Low'])
      expect(names).not.toContain(gone);
    expect(c.state.scanWifiList).toEqual(shown.list);
  });

  // Neither failure reaches the user as an error: the sheet still opens, with nothing in it.
  it.each([
    ['results cannot be read', android({ canRead: false, scan: [ap('Home', -40)] })],
    ['the scanner fails', android({ scan: 'fails' })],
  ])('Android, %s: an empty list', async (_n, over) => {
    const { sheets } = await sheetOf(over);
    expect(sheets.shown[0].list).toEqual([]);
  });

  it('iOS: the saved networks, without any location check', async () => {
    // Location is off and denied, yet the sheet opens, because on iOS the saved networks are
    // offered and no scan is read.
    const { sheets } = await sheetOf(ios('16.0', { locationOn: false, location: 'denied' }), [
      { ssid: 'Cabin', password: 'c' },
    ]);
    expect(sheets.shown[0].title).toBe(translate('selectWifiDialogSaveSubTitle'));
    expect(sheets.shown[0].list.map((w) => w.ssid)).toEqual(['Cabin']);
  });

  it('Android with location off: the location dialog, no sheet', async () => {
    const { sheets } = await sheetOf(android({ locationOn: false }));
    expect(sheets.shown).toHaveLength(0);
    expect(dialogShown()?.[0]).toBe('locationPermissionWantTurnOn');
  });

  it('a browser: the empty list with no title', async () => {
    // The default phone has Wi-Fi, location and permission in order, so the checks pass and the
    // sheet opens. The scan result is still not used, since nearby networks are offered on Android
    // alone.
    const { sheets } = await sheetOf({ ...browser(), scan: [ap('Home', -40)] });
    expect(sheets.shown.map((x) => [x.title, x.list.length])).toEqual([['', 0]]);
  });

  it('a chosen row fills the SSID and its saved password, and closes the sheet', async () => {
    const { c, sheets } = await sheetOf(android({ ssid: '', scan: [ap('Office', -40), ap('Lab', -50)] }), [
      { ssid: 'Office', password: 'office-pass' },
    ]);
    const [shown] = sheets.shown;
    // Sorted by strength, row 1 is 'Lab' at -50 and row 0 is 'Office' at -40. 'Lab' has no saved
    // password, so the field is emptied; choosing 'Office' next shows that the lookup runs anew
    // for each choice.
    shown.select(shown.list[1]);
    expect(fields(c)).toEqual(['Lab', '']);
    shown.select(shown.list[0]);
    expect(fields(c)).toEqual(['Office', 'office-pass']);
    expect(sheets.closed).toBe(2);
  });
});
