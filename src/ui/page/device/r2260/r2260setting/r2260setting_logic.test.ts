import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { DBManager } from '../../../../../database/db_manager';
import { freshDatabaseApp } from '../../../../../testing/database_testing';
import { AppPath } from '../../../../../http/catalogue/device_requests';
import { DeviceModel } from '../../../../../model/device_model';
import { Translations } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { SpUtil } from '../../../../../util/sp_util';
import type { InputSheetOpener } from '../../../user/account_setting/account_setting_page_logic';
import { flush, HeldRoad, stackOf } from '../../../../../testing/r2260_testing';
import { R2260homeController } from '../r2260home/r2260home_logic';
import { R2260settingController } from './r2260setting_logic';
import { resetAppState } from '../../../../../testing/controller_testing';

const SN = 'R2260U0A24060007';
let road: HeldRoad;
let events: MessageEvent[];

/**
 * The record becomes the argument of the home route. Tests pass their own to leave out the alias
 * or the Bluetooth address and reach the fallbacks.
 */
async function openSettings(
  record: Record<string, unknown> = {
    device_sn: SN,
    alias_name: 'Balcony solar',
    bt_ble_mac: 'a4:c1:38:00:22:60',
  },
) {
  const nav = await stackOf([{ name: '/home' }, { name: '/r2260Home', args: DeviceModel.fromJson(record) }]);
  // Home is created before the settings controller because the two share the device's name and
  // price: the tests change a name through one and read it from the other.
  GetInstance.lazyPut(R2260homeController, () => new R2260homeController());
  const home = GetInstance.find(R2260homeController);
  void nav.toNamed('/r2260Setting');
  GetInstance.lazyPut(R2260settingController, () => new R2260settingController());
  const c = GetInstance.find(R2260settingController);
  // Called by hand, since no page is rendered here to do it.
  c.onReady();
  return { home, c, nav };
}

/** A sheet opener that records whether the sheet is open and hands back the save action. */
function fakeSheet() {
  // `save` does nothing until the opener has run, and then it is the controller's own save action.
  // `open` turns false only when the controller closes the sheet, so it shows whether a name was
  // accepted.
  const sheet = { open: false, save: () => {} };
  const opener: InputSheetOpener = (_hint, _controller, _focus, _showTip, _tip, onSave) => {
    sheet.open = true;
    sheet.save = onSave;
    return { close: () => (sheet.open = false) };
  };
  return { sheet, opener };
}

beforeEach(async () => {
  await freshDatabaseApp();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  road = HeldRoad.install();
  // The bus is reset and the list replaced before listening, so events from an earlier test can't
  // satisfy an assertion.
  EventBusManager.reset();
  events = [];
  EventBusManager.eventBus.listen((e) => events.push(e));
});

afterEach(async () => {
  resetAppState();
  vi.restoreAllMocks();
  HeldRoad.uninstall();
  await DBManager.close();
});

describe('R2260 settings: the name checks', () => {
  const twenty = 'abcdefghijklmnopqrst';
  // Columns are the case, the typed text, the tip and whether the name is accepted. A tip doesn't
  // always mean refusal: exactly 20 characters shows the maximum-length tip and still passes,
  // while 21 is refused. Outer blanks don't count, so two blanks on each side of 20 characters, 24
  // in all, still pass. Three blanks alone get the special-characters tip, not the length one.
  it.each([
    ['empty', '', 'Must be between 1 to 20 characters.', false],
    ['blanks only', '   ', 'Special characters or emojis are not supported.', false],
    ['20 characters', twenty, 'Content has reached the maximum length.', true],
    ['21 characters', `${twenty}u`, 'Must be between 1 to 20 characters.', false],
    ['20 characters inside blanks', `  ${twenty}  `, 'Content has reached the maximum length.', true],
    ['an emoji', 'Sun ☀️', 'Special characters or emojis are not supported.', false],
    ['a plain name', 'Roof', null, true],
  ])('%s', async (_what, text, tip, accepted) => {
    const { c } = await openSettings();
    let ran = false;
    c.nameController.text = text;
    // The callback runs only for an accepted name, so `ran` records the verdict separately from
    // the tip.
    c._checkEnable(() => (ran = true));
    expect(c.showTip ? c.tipText : null).toBe(tip);
    expect(ran).toBe(accepted);
  });

  it('checks while typing and shows, changes and hides the tip', async () => {
    const { c } = await openSettings();
    // No check is called here: assigning the text is enough to trigger it, as typing would. The
    // length goes from 20 to 3 to 0, so the tip appears, disappears and returns with other words.
    c.nameController.text = 'abcdefghijklmnopqrst';
    expect(c.tipText).toBe('Content has reached the maximum length.');
    c.nameController.text = 'abc';
    expect(c.showTip).toBe(false);
    c.nameController.text = '';
    expect([c.showTip, c.tipText]).toEqual([true, 'Must be between 1 to 20 characters.']);
  });
});

describe('R2260 settings: rename', () => {
  it('saves the trimmed name, shows it at once, closes the sheet and posts 572', async () => {
    const { c, home } = await openSettings();
    const { sheet, opener } = fakeSheet();
    c.showRenameDialog(opener, c.shownName);
    expect(c.nameController.text).toBe('Balcony solar');
    c.nameController.text = '  Roof array  ';
    sheet.save();
    // The request is never answered in this test, so everything below happens before the cloud
    // replies. The outer blanks are trimmed, and the address "a4:c1:38:00:22:60" is sent without
    // colons in capitals, as "A4C138002260".
    expect(road.last(AppPath.aliasName).params).toEqual({
      device_sn: SN,
      device_mac: 'A4C138002260',
      alias_name: 'Roof array',
    });
    expect(road.last(AppPath.aliasName).options.showLoading).toBe(true);
    expect(home.aliasName).toBe('Roof array');
    expect(c.shownName).toBe('Roof array');
    expect(sheet.open).toBe(false);
    // The event arrives asynchronously, so the list is read only after a flush. Filtering by code
    // keeps other events from affecting the result.
    await flush();
    expect(events.filter((e) => e.code === EventCode.deviceRemovedOrRenamed).map((e) => e.data)).toEqual([
      true,
    ]);
  });

  it('sends nothing for a name it refuses and keeps the sheet open', async () => {
    const { c } = await openSettings();
    const { sheet, opener } = fakeSheet();
    c.showRenameDialog(opener, c.shownName);
    c.nameController.text = '';
    sheet.save();
    // A refused name must stop before the request, and the sheet stays open so the user can
    // correct the text.
    expect(road.to(AppPath.aliasName)).toEqual([]);
    expect(sheet.open).toBe(true);
  });

  // A refusal by the cloud and a transport failure must end alike. The new name is shown before
  // the answer, so on failure the old one has to be restored in home and settings, or both would
  // show a name the cloud doesn't have.
  it.each([
    ['refuses it', 1003, 'Name not allowed'],
    ['fails in transport', 10004, 'Network timeout'],
  ])('puts the old name back and shows the message when the cloud %s', async (_what, code, message) => {
    const { c, home } = await openSettings();
    const { sheet, opener } = fakeSheet();
    c.showRenameDialog(opener, c.shownName);
    c.nameController.text = 'Roof';
    sheet.save();
    expect(home.aliasName).toBe('Roof');
    road.last(AppPath.aliasName).refuse(code, message);
    expect(home.aliasName).toBe('Balcony solar');
    expect(c.shownName).toBe('Balcony solar');
    const d = dialogStore.current;
    // The kind check narrows the dialog's type. With no dialog, or one of another kind, the
    // expression isn't an array and the comparison fails.
    expect(
      d?.kind === 'common' && [d.spec.content, d.spec.nextText, d.spec.showTitle, d.spec.backVisible],
    ).toEqual([message, 'commonOK', false, false]);
  });

  it('leaves the cached device list alone and falls back to the device name without an alias', async () => {
    // With no alias, the device name is shown. With no Bluetooth address either, the request
    // carries an empty device_mac instead of leaving the key out.
    const { c } = await openSettings({ device_sn: SN, device_name: 'VQ80' });
    SpUtil.setLocalDeviceList([DeviceModel.fromJson({ device_sn: SN, alias_name: 'Balcony solar' })]);
    expect(c.shownName).toBe('VQ80');
    const { sheet, opener } = fakeSheet();
    c.showRenameDialog(opener, c.shownName);
    c.nameController.text = 'Roof';
    sheet.save();
    road.last(AppPath.aliasName).answer('{}');
    // Even after a successful rename the cached list keeps its old alias; this controller doesn't
    // rewrite it.
    expect(SpUtil.getLocalDeviceList().map((d) => d.alias_name)).toEqual(['Balcony solar']);
    expect(road.last(AppPath.aliasName).params).toMatchObject({ device_mac: '' });
  });
});

describe('R2260 settings: removal', () => {
  it('removes the device from the cloud and the local list, returns home and posts 572', async () => {
    const { c, nav } = await openSettings();
    // Two devices are stored so the test can tell removing one entry from clearing the list.
    SpUtil.setLocalDeviceList([
      DeviceModel.fromJson({ device_sn: 'OTHER' }),
      DeviceModel.fromJson({ device_sn: SN }),
    ]);
    c.showRemoveDialog();
    const d = dialogStore.current;
    expect(d?.kind === 'common' && [d.spec.title, d.spec.content]).toEqual([
      'Remove Device?',
      'The device will be removed from the list.',
    ]);
    // Nothing is sent until the dialog is confirmed; pressing its next button starts the unbind
    // request.
    GetExtension.pressDialogButton('next');
    expect(road.last(AppPath.unbindDevice).params).toEqual({ bt_ble_mac: 'A4C138002260', device_sn: SN });
    road.last(AppPath.unbindDevice).answer('{}');
    // The local removal and the return home finish after the answer, so they need one flush. The
    // event is checked after a second one.
    await flush();
    expect(SpUtil.getLocalDeviceList().map((x) => x.device_sn)).toEqual(['OTHER']);
    // The whole stack is compared, because both the settings page and the device's home page must
    // be gone, not just the top one.
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    await flush();
    expect(events.map((e) => e.code)).toContain(EventCode.deviceRemovedOrRenamed);
  });

  // The local list is empty here, so returning home must not depend on finding the device in it.
  // removeDevice is called directly, without the confirming dialog.
  it('still returns home for a device that is not in the local list', async () => {
    const { c, nav } = await openSettings();
    c.removeDevice();
    road.last(AppPath.unbindDevice).answer('{}');
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(SpUtil.getLocalDeviceList()).toEqual([]);
  });

  it('shows the failure and stays when the cloud refuses', async () => {
    const { c, nav } = await openSettings();
    c.removeDevice();
    road.last(AppPath.unbindDevice).refuse(1001, 'Device not found');
    const d = dialogStore.current;
    expect(d?.kind === 'common' && [d.spec.content, d.spec.showTitle, d.spec.backVisible]).toEqual([
      'Device not found',
      false,
      false,
    ]);
    // After a refusal the device is still bound, so the user must remain on its settings page.
    expect(nav.currentRoute).toBe('/r2260Setting');
  });
});

describe('R2260 settings: price row and help', () => {
  it('opens the price page only once the home page has the price', async () => {
    const { c, home, nav } = await openSettings();
    // Home's price request is still unanswered, so its model is null and the call must not
    // navigate. An answer with no tiers is enough to open the page afterwards: what counts is that
    // a model exists, not that it holds a price.
    c.openPriceSetting();
    expect(nav.currentRoute).toBe('/r2260Setting');
    road
      .last('/charging_pv_svc/selectUserTieredElecPrice')
      .answer('{"currencyUnit":"€","tieredElecPrices":[]}');
    expect(home.currencyElecModel).not.toBeNull();
    c.openPriceSetting();
    expect(nav.currentRoute).toBe('/r2260PriceSetting');
  });

  // The first answer lists the R2260 group second, so it must be found by product code, not
  // position. An empty list still yields a group, named from the product's display name. A refusal
  // skips the callback and opens the general help page, so `pushed` stays at two entries and
  // "never" isn't among them.
  it('pushes the R2260 questions, the display name when the cloud has none, "/help" on failure', async () => {
    const { c, nav } = await openSettings();
    const pushed: (string | null)[] = [];
    c.gotoHelpPage((g) => pushed.push(g.modelName));
    road
      .last(AppPath.faqs)
      .answer(
        '[{"product_code":"M4430","model_name":"Brimcell 630","faqs":[]},{"product_code":"R2260","model_name":"VQ80 Microinverter","faqs":[]}]',
      );
    c.gotoHelpPage((g) => pushed.push(g.modelName));
    road.last(AppPath.faqs).answer('[]');
    expect(pushed).toEqual(['VQ80 Microinverter', 'VQ80 Microinverter']);
    c.gotoHelpPage(() => pushed.push('never'));
    road.last(AppPath.faqs).refuse(10004, 'timeout');
    expect(nav.currentRoute).toBe('/help');
    expect(pushed).toHaveLength(2);
    expect(AppNavigator.instance.stack.at(-1)?.name).toBe('/help');
  });
});
