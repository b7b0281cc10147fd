/*
 * Drives NetworkInspectionLogic directly, without rendering its page, and checks the ticks, the
 * retry dialogue and the binding request. Each test opens the controller on a prepared route
 * stack, ticks rows and then calls the method under test. The road holds the outgoing requests, so
 * a test can look at the state while one is pending and then answer or refuse it by hand. Results
 * are read from the dialogue store, the navigator's stack and the recorded events, all shared
 * between tests, which is why setup and teardown run around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../../base/dialog_store';
import { GetExtension } from '../../../../../../routers/get_extension';
import { GetInstance } from '../../../../../../base/get_instance';
import { DBManager } from '../../../../../../database/db_manager';
import { freshDatabaseApp } from '../../../../../../testing/database_testing';
import { AppPath } from '../../../../../../http/catalogue/device_requests';
import { DeviceModel } from '../../../../../../model/device_model';
import { Translations } from '../../../../../../res/string_res';
import { HeldRoad, stackOf } from '../../../../../../testing/r2260_testing';
import { NetworkInspectionLogic, type InspectionRow } from './network_inspection_logic';
import { resetAppState } from '../../../../../../testing/controller_testing';

let road: HeldRoad;

/**
 * The overrides are spread last, so a test can replace a default even with null. The serial number
 * is in upper case and the MAC in lower case with colons, so the conversions made while binding
 * show up in the request.
 */
const provisioned = (fields: Record<string, unknown> = {}) =>
  DeviceModel.fromJson({
    device_sn: 'R2260U0A24060099',
    product_code: 'R2260',
    bt_ble_mac: 'a4:c1:38:00:22:99',
    wifi_name: 'Ovrin-Home',
    ...fields,
  });

/**
 * The stack has to exist before the controller is found, because onInit takes the device from the
 * current route's arguments. "/selectWifi" sits below as the target that Retry returns to.
 */
async function openInspection(device: DeviceModel = provisioned()) {
  const nav = await stackOf([
    { name: '/home' },
    { name: '/selectWifi' },
    { name: '/r2260Wifi' },
    { name: '/networkInspection', args: device },
  ]);
  GetInstance.lazyPut(NetworkInspectionLogic, () => new NetworkInspectionLogic());
  return { nav, c: GetInstance.find(NetworkInspectionLogic) };
}

/**
 * toggle flips a row, so this ticks everything only on a controller whose rows are all unticked; a
 * second call would clear them again.
 */
const tickAll = (c: NetworkInspectionLogic) =>
  (['power', 'light', 'wifi'] as InspectionRow[]).forEach((r) => c.toggle(r));

// The locale is fixed to English because the tests compare translated texts such as "Confirm".
beforeEach(async () => {
  await freshDatabaseApp();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  road = HeldRoad.install();
});

afterEach(async () => {
  resetAppState();
  vi.restoreAllMocks();
  HeldRoad.uninstall();
  await DBManager.close();
});

describe('network inspection: ticks', () => {
  it('enables Next and dims Retry only while all three rows are ticked', async () => {
    const { c } = await openInspection();
    // A function rather than a stored array, so that each expectation reads the flags as they are
    // after the latest toggle.
    const state = () => [c.nextEnable, c.retryEnable];
    expect(state()).toEqual([false, true]);
    c.toggle('power');
    c.toggle('light');
    expect(state()).toEqual([false, true]);
    c.toggle('wifi');
    expect(state()).toEqual([true, false]);
    // Unticking one row must reverse both flags and leave the other two ticks as they were.
    c.toggle('light');
    expect(state()).toEqual([false, true]);
    expect([c.powerConfirmed, c.lightConfirmed, c.wifiConfirmed]).toEqual([true, false, true]);
  });

  it('Retry does nothing while all are ticked; otherwise it explains and goes back to the Wi-Fi choice', async () => {
    const { c, nav } = await openInspection();
    tickAll(c);
    // With all rows ticked retryEnable is false, so the method returns before it opens anything.
    c.showRetryDialog();
    expect(dialogStore.current).toBeNull();
    c.toggle('wifi');
    c.showRetryDialog();
    const d = dialogStore.current;
    // The kind check narrows the dialogue's type; with no dialogue, or one of another kind, the
    // expression is false and the comparison fails.
    expect(
      d?.kind === 'common' && [d.spec.showTitle, d.spec.lottieImg, d.spec.imageTopPadding, d.spec.nextText],
    ).toEqual([false, 'r2260MatchDCPluginLottie', 0, 'Confirm']);
    // Confirming runs nextTap, which unwinds to "/selectWifi": the top two of the four routes go.
    GetExtension.pressDialogButton('next');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/selectWifi']);
  });

  it('Next does nothing before all rows are ticked', async () => {
    const { c } = await openInspection();
    c.toggle('power');
    // One tick of three leaves nextEnable false, so the guard stops the call before the request is
    // made.
    c._bindDevice();
    expect(road.to(AppPath.relateDevice)).toEqual([]);
  });
});

describe('network inspection: binding', () => {
  it('binds with the lower-case serial number, the product code as device name, "v0.0.1", then opens the naming page', async () => {
    const { c, nav } = await openInspection();
    tickAll(c);
    c._bindDevice();
    expect(dialogStore.current?.kind).toBe('loading');
    const r = road.last(AppPath.relateDevice);
    // The MAC "a4:c1:38:00:22:99" becomes "A4C138002299" and fills both Bluetooth fields, just as
    // the product code serves as device name too.
    expect(r.params).toEqual({
      device_sn: 'r2260u0a24060099',
      product_code: 'R2260',
      device_name: 'R2260',
      bt_ble_id: 'A4C138002299',
      bt_ble_mac: 'A4C138002299',
      firmware_version: 'v0.0.1',
      wifi_name: 'Ovrin-Home',
    });
    // The alias exists only in this reply, so finding "VQ80" in the route arguments proves that
    // the naming page gets the answered device and not the one the page was opened with.
    r.answer('{"device_sn":"R2260U0A24060099","product_code":"R2260","alias_name":"VQ80"}');
    expect(dialogStore.current).toBeNull();
    expect(nav.stack.map((x) => x.name).slice(-2)).toEqual(['/networkInspection', '/deviceRename']);
    expect((nav.arguments as DeviceModel).aliasName).toBe('VQ80');
  });

  it('a record without MAC sends empty MACs; a failure shows the toast, records the event without MAC and keeps the ticks', async () => {
    const { c, nav } = await openInspection(provisioned({ bt_ble_mac: null, wifi_name: null }));
    tickAll(c);
    c._bindDevice();
    const r = road.last(AppPath.relateDevice);
    expect(r.params).toMatchObject({ bt_ble_id: '', bt_ble_mac: '', wifi_name: '' });
    r.refuse(1004, 'Device already bound');
    expect(dialogStore.current).toBeNull();
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(['Binding failed, please try again']);
    expect(road.events).toEqual([
      { name: 'NETWORK_FAIL', category: 'NETWORK', type: '1', args: { value: '1012', productCode: 'R2260' } },
    ]);
    expect(c.nextEnable).toBe(true);
    expect(nav.currentRoute).toBe('/networkInspection');
    // The failure callback clears the pending flag and the ticks still stand, so a second attempt
    // goes out without ticking again.
    c._bindDevice();
    expect(road.to(AppPath.relateDevice)).toHaveLength(2);
  });

  it('a second tap while the binding is out sends nothing more; after its answer Next works again', async () => {
    const { c } = await openInspection();
    tickAll(c);
    c._bindDevice();
    // The first request has not been answered, so the pending flag makes this call return early.
    c._bindDevice();
    expect(road.to(AppPath.relateDevice)).toHaveLength(1);
    road.last(AppPath.relateDevice).refuse(10003, 'timeout');
    c._bindDevice();
    expect(road.to(AppPath.relateDevice)).toHaveLength(2);
  });

  it('records the MAC with the failure event when the record has one', async () => {
    const { c } = await openInspection();
    tickAll(c);
    c._bindDevice();
    road.last(AppPath.relateDevice).refuse(10004, 'timeout');
    expect(road.events[0].args).toEqual({ value: '1012', productCode: 'R2260', mac: 'A4C138002299' });
  });
});
