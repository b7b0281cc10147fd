/*
 * Checks the two pure helpers with plain lists first, then the logic against the stand's cloud.
 * The page tests look the logic up themselves after preparing the storage, because it reads login
 * and devices once when initialised. A fake sheet takes the place of the e-mail sheet, so saving
 * can be triggered without drawing anything, and the sent request bodies are read back from the
 * stand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refuse } from '../../../../../stand/cloud/cloud_routes';
import { GetInstance } from '../../../../base/get_instance';
import { AppNavigator } from '../../../../routers/app_navigator';
import type { DeviceRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';
import type { InputSheetOpener } from '../account_setting/account_setting_page_logic';
import { DEMO, startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { feedbackDevices, FeedbackLogic, lastDeviceIdentity } from './feedback_logic';

const dev = (product_code: string | null, device_sn: string, bt_ble_mac: string | null): DeviceRecord => ({
  product_code,
  device_sn,
  bt_ble_mac,
});

describe('the product rows', () => {
  it('keep one row per product of the table, at the first position, with the last device of it', () => {
    // C1 gives M44C0 the first position and C2 later replaces it there, so C2 leads the result.
    // Q1, B1 and X1 drop out because their codes are not in the product table.
    const list = [
      dev('M44C0', 'C1', null),
      dev('M4431', 'Q1', null),
      dev('M4430', 'A1', null),
      dev('M4420', 'B1', null),
      dev('M44C0', 'C2', null),
      dev(null, 'X1', null),
      dev('R2260', 'R1', null),
    ];
    expect(feedbackDevices(list).map((d) => d.device_sn)).toEqual(['C2', 'A1', 'R1']);
  });
  it('are empty for no devices', () => {
    expect(feedbackDevices([])).toEqual([]);
  });
});

describe('the serial number and MAC sent', () => {
  // The first MAC lacks the leading zeros of "02" and "0B" and is in lower case; unified it still
  // equals A4C138020BFF. The second device has no MAC, which the last case depends on.
  const list = [dev('M4430', 'A1', 'a4:c1:38:2:b:ff'), dev('M44C0', 'C1', null)];
  it.each([
    ['no last device', null, { sn: '', mac: '' }],
    [
      'the last device, listed under another MAC notation',
      dev('M4430', 'A1', 'A4:C1:38:02:0B:FF'),
      { sn: 'A1', mac: 'A4C138020BFF' },
    ],
    ['a last device no longer listed', dev('M4430', 'GONE', '11:22:33:44:55:66'), { sn: '', mac: '' }],
    ['two absent MACs count as equal', dev('M44C0', 'C9', null), { sn: 'C9', mac: '' }],
  ])('%s', (_n, last, expected) => {
    // C9 is accepted though the list holds only C1 for that product: the comparison is on the MAC
    // alone, and null equals null.
    expect(lastDeviceIdentity(last, list)).toEqual(expected);
  });
});

/**
 * Keeps the save callback and the length limit it is given and counts the closings, so a test can
 * press save repeatedly and see whether the sheet would have stayed open.
 */
class FakeSheet {
  closed = 0;
  save: () => void = () => undefined;
  maxLength: number | undefined;
  readonly open: InputSheetOpener = (_h, _c, _f, _s, _t, onSave, options) => {
    this.save = onSave;
    this.maxLength = options.maxLength;
    return { close: () => void this.closed++ };
  };
}

describe('the feedback page against the stand', () => {
  let h: UserHarness;
  beforeEach(async () => {
    h = await startUserHarness();
  });
  afterEach(async () => {
    await h?.close();
  });

  // Not part of beforeEach: sign-in and device list have to be in place before the lookup, or the
  // logic starts without them.
  function open(): FeedbackLogic {
    GetInstance.lazyPut(FeedbackLogic, () => new FeedbackLogic());
    return GetInstance.find(FeedbackLogic);
  }

  it('a signed-out user starts without an address; the button waits for type, address and text', () => {
    const logic = open();
    // With no devices the list length is 0, so index 0 is here the "None" row and not a product.
    expect([logic.email, logic.submitEnable, logic.selectedDeviceIndex]).toEqual(['', false, 0]);
    logic.chooseType(0);
    logic.contentController.text = '   ';
    expect(logic.submitEnable).toBe(false);
    const sheet = new FakeSheet();
    logic.showEmailDialog(sheet.open);
    expect(sheet.maxLength).toBe(31);
    sheet.save();
    expect([logic.showEmailTip, logic.emailTip, sheet.closed]).toEqual([
      true,
      'Please enter a valid email address.',
      0,
    ]);
    // Editing the text runs the logic's listener, which hides the error line until the next save.
    logic.emailController.text = 'not-an-address';
    expect(logic.showEmailTip).toBe(false);
    sheet.save();
    expect([logic.showEmailTip, logic.emailTip]).toEqual([
      true,
      'Please enter your email address in the correct format.',
    ]);
    logic.emailController.text = ' ann@home.example ';
    sheet.save();
    // The type and the address are set by now, but the text is still three spaces, which trim to
    // nothing.
    expect([logic.email, sheet.closed, logic.submitEnable]).toEqual(['ann@home.example', 1, false]);
    logic.contentController.text = ' It beeps. ';
    expect(logic.submitEnable).toBe(true);
  });

  it('sends the body in its order: chosen product, last device, nickname, trimmed text; no attachments', async () => {
    await h.signIn();
    SpUtil.setLocalDeviceList([
      dev('M4430', 'A1', 'a4:c1:38:2:b:ff'),
      dev('M44C0', 'C1', '11:22:33:44:55:66'),
    ]);
    SpUtil.setLastDevice(dev('M4430', 'A1', 'A4:C1:38:02:0B:FF'));
    // Puts the feedback page above home, so that the success dialog's button has a page to go back
    // from.
    void AppNavigator.instance.toNamed('/feedback');
    const logic = open();
    expect(logic.email).toBe(DEMO.email);
    expect(logic.deviceNames).toEqual(['Brimcell 630', 'Chillcase 28']);
    // Row 1 is the M44C0, while the last used device is the M4430. The body therefore carries the
    // product of one and the serial number and MAC of the other.
    logic.chooseDevice(1);
    logic.chooseType(1);
    logic.contentController.text = '  The lid squeaks.  ';
    logic.submit();
    await h.settled();
    const sent = h.cloud.requestsTo('/app/help/add_feedback')[0].body as Record<string, unknown>;
    // The key order needs its own check, since toEqual on objects ignores it.
    expect(Object.keys(sent)).toEqual([
      'attachment_key_prefixs',
      'device_name',
      'product_number',
      'device_sn',
      'user_name',
      'user_email',
      'message_content',
      'type',
      'device_mac',
    ]);
    expect(sent).toEqual({
      attachment_key_prefixs: [],
      device_name: '',
      product_number: 'M44C0',
      device_sn: 'A1',
      user_name: 'Demo',
      user_email: DEMO.email,
      message_content: 'The lid squeaks.',
      type: 'Suggestion',
      device_mac: 'A4C138020BFF',
    });
    expect(h.dialog()).toMatchObject({
      content: 'feedbackSuccessDesc',
      nextText: 'commonBack',
      backVisible: false,
    });
    h.press('next');
    expect(AppNavigator.instance.currentRoute).toBe('/home');
  });

  it('"None" sends an empty product; a refusal keeps the form and shows the message', async () => {
    await h.signIn();
    h.cloud.register('POST', '/app/help/add_feedback', () => refuse(10002, 'too many reports'), 'user');
    const logic = open();
    // The index just past the last product stands for "None", whatever the number of products.
    logic.chooseDevice(logic.deviceList.length);
    logic.chooseType(0);
    logic.contentController.text = 'Broken';
    logic.submit();
    await h.settled();
    expect(h.cloud.requestsTo('/app/help/add_feedback')[0].body).toMatchObject({
      product_number: '',
      type: 'Issue',
    });
    expect(h.dialog()).toMatchObject({
      content: 'too many reports',
      nextText: 'commonOK',
      backVisible: false,
    });
    expect([logic.contentController.text, logic.typeKey]).toEqual(['Broken', 'issue']);
  });
});
