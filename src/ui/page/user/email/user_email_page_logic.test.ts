/*
 * Runs account deletion from the first dialog to the login page against the stand's cloud,
 * pressing buttons through the harness and then reading the phone's stores directly. Before each
 * test a network list is saved signed out, the harness signs in, and the logic is registered and
 * looked up. The deletion tests first fill the preferences, the secure store and the database
 * tables, so that what is removed and what stays can both be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuse } from '../../../../../stand/cloud/cloud_routes';
import { EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from '../../../../database/local_message_dao';
import { JsonDBCache } from '../../../../database/json_db_cache';
import { MsgModel } from '../../../../model/msg_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import type { LocalWifiInfoRecord } from '../../../../util/sp_records';
import { SpKeys, SpUtil } from '../../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { UserEmailPageLogic } from './user_email_page_logic';

const wifi = (ssid: string): LocalWifiInfoRecord => ({
  ssid,
  password: 'secret-pw',
  psType: 0,
  encryptType: 0,
  level: 0,
  frequency: 0,
  cacheListIndex: 0,
  rssi: 0,
  encrypt: 0,
});

const message = (modelId: string) =>
  MsgModel.fromJson({
    isRead: false,
    type: 1,
    subType: 3,
    time: 1766700000000,
    content: 'x',
    modelId,
    deviceMac: 'A4C138020BFF',
  });

/** Everything a signed-in demo user leaves on the phone after some use. */
async function useTheApp(): Promise<void> {
  SpUtil.setLocalDeviceList([{ device_sn: 'SN1', product_code: 'M4430', bt_ble_mac: 'A4:C1:38:02:0B:FF' }]);
  SpUtil.setLastDevice({ device_sn: 'SN1', product_code: 'M4430', bt_ble_mac: 'A4:C1:38:02:0B:FF' });
  SpUtil.setEnableCreateSite(true);
  SpUtil.setLocalSitePPSList([{ device_sn: 'P1' }]);
  SpUtil.setLocalSiteSolarList([{ device_sn: 'S1' }]);
  SpUtil.setSiteHomePage(true);
  SpUtil.setCurrentStationData([{ site_id: '1', site_name: 'Home', site_img: '' }]);
  SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: 1320, endTime: 420 });
  // Called while signed in, so this list goes under the key that ends in the user id. The
  // signed-out list under the bare key is left as it was.
  SpUtil.setLocalWifiList([wifi('Account net')]);
  // One row in each table, so that an empty table after the deletion proves a removal.
  await new LocalDeviceMessageDao().insert(message('1766700000001'));
  await new LocalSystemMessageDao().insert(message('1766700000002'));
  await new JsonDBCache().setByKey('deviceList', '{"a":1}');
}

describe('the e-mail page and account deletion against the stand', () => {
  let h: UserHarness;
  let logic: UserEmailPageLogic;

  beforeEach(async () => {
    h = await startUserHarness();
    // Networks saved before signing in belong to the phone, not to the account.
    SpUtil.setLocalWifiList([wifi('Signed-out net')]);
    // Signing in has to come before the lookup, because the logic copies the e-mail from the
    // stored user record once, in onInit.
    await h.signIn();
    GetInstance.lazyPut(UserEmailPageLogic, () => new UserEmailPageLogic());
    logic = GetInstance.find(UserEmailPageLogic);
  });
  afterEach(async () => {
    // The optional call covers a setup that failed before the harness was assigned.
    await h?.close();
  });

  it('shows the account e-mail, and an empty one without a record', () => {
    expect(logic.email).toBe('demo@ovrin.example');
    // Removing the record alone would not change the copied e-mail. The old instance is dropped
    // and the factory registered again, so a new one reads the missing record and falls back to an
    // empty string.
    GetInstance.delete(UserEmailPageLogic);
    SpUtil.removeIotUserInfo();
    GetInstance.lazyPut(UserEmailPageLogic, () => new UserEmailPageLogic());
    expect(GetInstance.find(UserEmailPageLogic).email).toBe('');
  });

  it('cancelling the warning sends nothing', async () => {
    logic.deleteAccount();
    expect(h.dialog()).toMatchObject({ title: 'commonWarning', nextText: 'commonContinue' });
    h.press('back');
    await h.settled();
    expect(h.cloud.requestsTo('/passport/destroy_user')).toEqual([]);
  });

  it('removes everything of the account; the signed-out network list alone stays', async () => {
    await useTheApp();
    // Key and user id are read before the deletion, since both depend on the user record that it
    // removes.
    const accountKey = SpUtil.localWifiListKey();
    const userId = SpUtil.getUserId();
    expect(accountKey).toBe(SpKeys.localWifiList + userId);
    logic.deleteAccount();
    h.press('next');
    await h.settled();
    // The success dialog comes once the tables are empty.
    await vi.waitFor(() => expect(h.dialog()?.content).toBe('deleteAccountSuccess'));
    await SpUtil.flush();
    expect(h.cloud.requestsTo('/passport/destroy_user').map((r) => r.body)).toEqual([{ user_id: userId }]);

    // The complete key list is compared, so a preference set above that survived the deletion
    // would fail here. The terminal id is the one entry expected to stay.
    expect([...h.preferences.data.keys()]).toEqual([SpKeys.terminalId]);
    // The saved networks are kept in the secure store: the signed-out list alone is left there.
    expect([...h.secureStore.data.keys()].filter((k) => k.startsWith(SpKeys.localWifiList))).toEqual([
      SpKeys.localWifiList,
    ]);
    expect([...h.secureStore.data.keys()]).not.toContain(SpKeys.userInfo);
    // With no user signed in, the same getter now reads the bare key and finds the list saved
    // before sign-in.
    expect(SpUtil.getLocalWifiList().map((w) => w.ssid)).toEqual(['Signed-out net']);
    expect(await new LocalDeviceMessageDao().getLocalList()).toEqual([]);
    expect(await new LocalSystemMessageDao().getLocalList()).toEqual([]);
    expect(await new JsonDBCache().getAll()).toEqual([]);
    // As signing out: the device tab and the link hear of it.
    expect(h.events.filter((e) => e.code === EventCode.loginState).map((e) => e.data)).toEqual([false]);

    // The success dialog is the only way on: one button, no back.
    expect(h.dialog()).toMatchObject({
      content: 'deleteAccountSuccess',
      nextText: 'commonOK',
      backVisible: false,
    });
    // The route is still the old one while the success dialog is open; pressing its button is what
    // leaves it.
    expect(AppNavigator.instance.currentRoute).toBe('/home');
    h.press('next');
    // The whole stack is compared: login is its single entry, so no page of the deleted account
    // lies beneath it.
    expect(AppNavigator.instance.stack.map((r) => [r.name, r.args])).toEqual([
      ['/login', { showBackBtn: false, showSkipBtn: true, isSuggest: false }],
    ]);
  });

  it('a refused deletion shows its message and removes nothing', async () => {
    await useTheApp();
    // A refusal takes the request's error callback, which shows the server's message and never
    // reaches the removal of the account data.
    h.cloud.register('POST', '/passport/destroy_user', () => refuse(10002, 'try later'), 'user');
    logic.deleteAccount();
    h.press('next');
    await h.settled();
    expect(h.dialog()).toMatchObject({ content: 'try later', nextText: 'commonOK', backVisible: false });
    expect([SpUtil.isLogin(), SpUtil.getUserEmail(), SpUtil.getLocalWifiList().length]).toEqual([
      true,
      'demo@ovrin.example',
      1,
    ]);
    expect(await new LocalDeviceMessageDao().getLocalList()).toHaveLength(1);
  });
});
