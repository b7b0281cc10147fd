/*
 * Drives RenameLogic without rendering its page, against a rig that supplies the navigator stack,
 * the cloud and the local storage. Each test opens the rename through one helper, types by setting
 * the controller's text, and then reads the error state, the recorded requests, the cached device
 * list or the route stack. The logic opened last is kept in a shared variable so that the teardown
 * can wait for its background work before closing the rig.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEW_M4430 } from '../../../../../stand/demo_identities';
import { dialogStore } from '../../../../base/dialog_store';
import { DeviceModel } from '../../../../model/device_model';
import { StringRes, Translations } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { startAddDeviceRig, type AddDeviceRig } from '../../../../testing/add_device_testing';
import { RenameLogic } from './rename_logic';

const ALIAS = '/app/devicerelation/up_alias_name';
/**
 * The English text the logic stores in errorText, which is why the locale is set to en-US before
 * any test runs.
 */
const LENGTH = 'Must be between 1 to 20 characters.';
const SPECIAL = 'Special characters or emojis are not supported.';

let rig: AddDeviceRig;

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  rig = await startAddDeviceRig();
});

/**
 * Set by the open helper and read in the teardown; it stays null in a test that opens nothing.
 */
let opened: RenameLogic | null = null;

afterEach(async () => {
  // The stored messages are renamed after the request; let that finish before the database closes.
  await opened?.messagesRenamed;
  // Cleared so that a later test that opens nothing does not wait on the logic of an earlier one.
  opened = null;
  await rig.close();
});

interface Init {
  productCode: string;
  deviceSn?: string;
  btBleMac?: string;
  deviceName?: string;
}

/** Binds the device in the account's cloud world, as the pairing page did, and opens the rename. */
function open(init: Init): RenameLogic {
  // A device without a serial is not bound. That suits the default-name rows, which send no
  // request.
  if (init.deviceSn) {
    rig.h.catalogue.worldOf(SpUtil.getUserId(), 'demo@ovrin.example').bindDevice({
      device_sn: init.deviceSn,
      product_code: init.productCode,
      bt_ble_mac: init.btBleMac ?? '',
    });
  }
  const m = new DeviceModel(init);
  m.deviceName = init.deviceName ?? null;
  // Gives the rename a page beneath it, so the stack checks can tell replacing the rename (/scan,
  // then the home page) from going back to /scan.
  void AppNavigator.instance.toNamed('/scan');
  opened = rig.open('/deviceRename', m, RenameLogic);
  return opened;
}

/**
 * A function, so each test gets its own object and can spread changes over it.
 */
const newStation = () => ({
  productCode: 'M4430',
  deviceSn: NEW_M4430.sn,
  btBleMac: NEW_M4430.mac,
  deviceName: 'Brimcell 630',
});

describe('the name rules', () => {
  // The two rules run in order and the first failure sets the message. An empty text fails the
  // length rule at once, while three spaces pass it (not empty, trimmed length 0) and fail the
  // second rule, hence SPECIAL. Twenty letters with two spaces on each side make 24 characters
  // typed but 20 once trimmed, so they pass.
  it.each([
    ['twenty characters', 'a'.repeat(20), null],
    ['twenty-one characters', 'a'.repeat(21), LENGTH],
    ['twenty once trimmed', `  ${'a'.repeat(20)}  `, null],
    ['empty', '', LENGTH],
    ['spaces only', '   ', SPECIAL],
    ['a hash', 'Cabin #2', SPECIAL],
    ['a full-width comma', 'Cabin，2', SPECIAL],
    ['an emoji', 'Cabin 🔋', SPECIAL],
    ['a symbol of U+2600 to U+27FF', 'Sun ☀', SPECIAL],
    ['thirty-two characters', 'b'.repeat(32), LENGTH],
  ])('%s', (_n, text, error) => {
    const c = open(newStation());
    // A valid name first clears any error and makes the next assignment a real change, even when
    // the row's text is empty.
    c.textController.text = 'ok';
    c.textController.text = text;
    expect(c.showError).toBe(error !== null);
    if (error) expect(c.errorText).toBe(error);
  });

  // A code without a default name leaves the field empty, and the logic then runs the check
  // itself, so the page opens with the length error already shown. The hint comes from the product
  // table for M4430 and from the model's deviceName for the other two rows.
  it.each([
    ['M44C0', { productCode: 'M44C0', deviceName: 'x' }, 'Chillcase 28', false, 'x'],
    ['M4430', newStation(), 'Brimcell 630', false, 'Brimcell 630'],
    [
      'M4420 (outside the product table)',
      { productCode: 'M4420', deviceName: 'Brimcell 610' },
      '',
      true,
      'Brimcell 610',
    ],
  ])('an %s opens with its default name', (_n, init, text, error, hint) => {
    const c = open(init);
    expect(c.textController.text).toBe(text);
    expect(c.showError).toBe(error);
    if (error) expect(c.errorText).toBe(LENGTH);
    expect(c.hintText).toBe(hint);
  });
});

describe('finishing', () => {
  it('sends the trimmed name, renames the cached entry and opens the home page in place of the rename', async () => {
    // The entry is found by MAC in unified form, not by position or serial, so the unrelated first
    // entry must keep its name.
    SpUtil.setLocalDeviceList([
      { device_sn: 'other', bt_ble_mac: 'A4C138020B30', alias_name: 'Other' },
      { device_sn: NEW_M4430.sn, bt_ble_mac: 'A4:C1:38:02:0D:30', alias_name: 'Brimcell 630' },
    ]);
    const c = open({ ...newStation(), btBleMac: 'A4:C1:38:02:0D:30' });
    c.textController.text = '  Cabin station  ';
    c.finish();
    await rig.h.settle();
    // The request carries the MAC in unified form although the model holds it with colons.
    expect(rig.h.cloud.requestsTo(ALIAS).map((r) => r.body)).toEqual([
      { device_sn: NEW_M4430.sn, device_mac: NEW_M4430.mac, alias_name: 'Cabin station' },
    ]);
    expect(SpUtil.getLocalDeviceList().map((d) => d.alias_name)).toEqual(['Other', 'Cabin station']);
    expect(c.model.aliasName).toBe('Cabin station');
    // The rename's own route is replaced, so going back from the home page would lead to /scan and
    // not to the finished rename.
    expect(rig.stack()).toEqual(['/home', '/scan', '/m4430Home']);
    expect((AppNavigator.instance.arguments as DeviceModel).aliasName).toBe('Cabin station');
  });

  it('a name that breaks a rule sends nothing', async () => {
    const c = open(newStation());
    // One character over the limit of 20: finish runs the same checks as typing does and returns
    // before any request is made.
    c.textController.text = 'x'.repeat(21);
    c.finish();
    await rig.h.settle();
    expect(rig.h.cloud.requestsTo(ALIAS)).toHaveLength(0);
    expect(rig.stack().at(-1)).toBe('/deviceRename');
  });

  it('a refused request shows the message and leaves the page open with the name typed', async () => {
    // The fault has to be in place before finish sends the rename request.
    rig.h.cloud.injectFault({ kind: 'envelope', code: 20010, msg: 'Name refused by the service' }, ALIAS);
    const c = open(newStation());
    c.textController.text = 'Cabin';
    c.finish();
    await rig.h.settle();
    const d = dialogStore.current;
    // The service's message is shown as it came, while the button text is still a key at this
    // point. A dialog of another kind gives null and fails the comparison.
    expect(
      d?.kind === 'common' ? [d.spec.content, d.spec.nextText, d.spec.backVisible, d.spec.showTitle] : null,
    ).toEqual(['Name refused by the service', 'commonOK', false, false]);
    expect(rig.stack().at(-1)).toBe('/deviceRename');
    expect(c.textController.text).toBe('Cabin');
  });

  // M44C1 shares the home route of M44C0, and an unknown code such as X9999 falls through to the
  // M4430 home.
  it.each([
    ['M44C1', '/m44c0Home'],
    ['M4420', '/m4420Home'],
    ['X9999', '/m4430Home'],
  ])('a renamed %s opens %s; a device not in the cached list changes no list', async (code, route) => {
    // The cached MAC ends in 0B30 and the renamed device's in 00FF, so no entry matches and the
    // list is not written, yet the home page still opens.
    SpUtil.setLocalDeviceList([{ device_sn: 'other', bt_ble_mac: 'A4C138020B30', alias_name: 'Other' }]);
    const c = open({ productCode: code, deviceSn: 'SN1', btBleMac: 'A4C1380200FF' });
    c.textController.text = 'Named';
    c.finish();
    await rig.h.settle();
    expect(rig.stack().at(-1)).toBe(route);
    expect(SpUtil.getLocalDeviceList().map((d) => d.alias_name)).toEqual(['Other']);
  });

  it('the close icon leaves without a request', async () => {
    const c = open(newStation());
    c.close();
    await rig.h.settle();
    expect(rig.h.cloud.requestsTo(ALIAS)).toHaveLength(0);
    expect(rig.stack()).toEqual(['/home', '/scan']);
  });
});
