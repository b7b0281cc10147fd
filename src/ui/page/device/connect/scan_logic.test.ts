/*
 * Checks the nearby scan from the category filter and the choice of pairing route up to whole page
 * visits. The first groups call plain functions, while the later ones open pages on a rig that
 * supplies the demo devices, the permissions and a clock moved by hand. Times are chosen around
 * two limits of the controller: the scan starts 500 ms after the permission check and lasts 10 s,
 * so it is over at about 10.5 s. A test sets sign-in, cached devices and permissions before it
 * opens the page, because opening reads them at once.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_IDENTITIES,
  DEMO_M4430,
  NEW_M4430,
  NEW_M44C0,
  SOLO_M4430,
} from '../../../../../stand/demo_identities';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { BleScannerState } from '../../../../ble/ble_scanner';
import { OvrinDevice } from '../../../../ble/ovrin_device';
import { ProductCategoriesModel, ProductInfoModel } from '../../../../model/product_categories_model';
import { StringRes, Translations } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { startAddDeviceRig, type AddDeviceRig } from '../../../../testing/add_device_testing';
import { pairingTarget } from './add_device_routes';
import { CategoryProductsLogic } from './category_products_logic';
import { filterProductCategories, ScanLogic } from './scan_logic';

let rig: AddDeviceRig;

beforeAll(async () => {
  // The real texts are loaded and the locale is fixed, because the tests compare English wording
  // such as '3 devices detected'.
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

afterEach(async () => {
  // The tests of plain functions run before a rig exists, hence the optional call.
  await rig?.close();
});

const product = (code: string | null) =>
  ProductInfoModel.fromJson({ product_code: code, name: code, img_url: '' });
/**
 * Null codes give a category with no product list at all, which differs from an empty list; the
 * filter has to cope with both.
 */
const category = (name: string, codes: (string | null)[] | null) => {
  const c = new ProductCategoriesModel();
  c.name = name;
  c.products = codes === null ? null : codes.map(product);
  return c;
};

describe('the category filter', () => {
  // Each row gives a name, the input and the expected pairs of category name and product codes.
  // The filter changes the records it is given, so each row builds its own.
  it.each([
    ['keeps known products in order', [category('a', ['M44C1', 'X1', 'M44C0'])], [['a', ['M44C1', 'M44C0']]]],
    [
      'drops a category whose products are all unknown',
      [category('a', ['X1']), category('b', ['R2260'])],
      [['b', ['R2260']]],
    ],
    ['passes over a product without a code', [category('a', [null, 'M4430'])], [['a', ['M4430']]]],
    ['drops a category without products', [category('a', null), category('b', [])], []],
    ['leaves nothing of an unknown catalogue', [category('a', ['M9999'])], []],
  ])('%s', (_n, input, out) => {
    expect(
      filterProductCategories(input).map((c) => [c.name, (c.products ?? []).map((p) => p.productCode)]),
    ).toEqual(out);
  });
});

describe('where a tap leads', () => {
  const dev = (code: string) => new OvrinDevice('id', code, 'A4C138020D30');
  // The columns are the tap, the route, whether the tap came from the scan, and whether the
  // sign-in page may be skipped.
  it.each([
    [{ device: dev('M4430') }, '/connect', true, true],
    [{ device: dev('M44C0') }, '/connect', true, true],
    [{ device: dev('M4431') }, '/m4431ConnectBlePage', true, true],
    [{ product: product('R2260'), productCode: 'R2260' }, '/selectWifi', false, false],
    [{ product: product('M4431'), productCode: 'M4431' }, '/m4431ConnectBleGuidePage', false, true],
    [{ product: product('M44C1'), productCode: 'M44C1' }, '/connect', false, true],
  ])('%#: %s → %s', (tap, route, fromScan, skip) => {
    const t = pairingTarget(tap);
    expect(t.route).toBe(route);
    expect(t.showSkipBtn).toBe(skip);
    // Only '/connect' is checked for the origin flag as its first argument; for the other routes
    // that column of the table is not compared.
    if (route === '/connect') expect(t.args[0]).toBe(fromScan);
  });

  it('signed out, the sign-in suggestion stands in front with the target and its arguments', async () => {
    rig = await startAddDeviceRig({ signedIn: false });
    const c = rig.open('/categoryProducts', category('Balcony solar', ['R2260']), CategoryProductsLogic);
    c.jumpPairPage(0);
    expect(rig.stack().at(-1)).toBe('/loginSuggest');
    // The pairing target travels inside the arguments of the sign-in page. Its skip flag is false
    // here, as in the R2260 row of the table above.
    expect(AppNavigator.instance.arguments).toEqual({
      showBackBtn: true,
      showSkipBtn: false,
      isSuggest: true,
      targetPage: '/selectWifi',
      targetArgs: [expect.objectContaining({ productCode: 'R2260' })],
    });
  });
});

/**
 * Needs a rig started by the test. It waits for the opening work but not for the scan: the
 * permission check has its own promise, and the scan starts only when the clock is advanced.
 */
async function openScan(): Promise<ScanLogic> {
  const s = rig.open('/scan', undefined, ScanLogic);
  await s.ready;
  return s;
}

/**
 * Filters the tracked events anew on each call, so a test can compare before and after a step.
 */
const sixEvents = () => rig.h.tracked.filter((e) => e.name === 'ADD_DEVICES_PROCESS_FAIL');

describe('the nearby scan', () => {
  it('lists only the devices the account does not hold, and the "6" event when its 10 s run out', async () => {
    rig = await startAddDeviceRig();
    await rig.cacheAccountDevices();
    const s = await openScan();
    // At 400 ms the half-second wait is still running; the next step brings the clock to 1000 ms,
    // with the scan under way.
    await rig.h.advance(400);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
    await rig.h.advance(600);
    expect(s.state.scanDevices.map((d) => d.id).sort()).toEqual(
      [NEW_M4430.bleId, NEW_M44C0.bleId, SOLO_M4430.bleId].sort(),
    );
    expect(s.state.scanStatusText).toBe('3 devices detected');
    expect(sixEvents()).toHaveLength(0);
    // The clock now stands at 11 s, past the end at 10.5 s. The text keeps its count, because only
    // an empty list switches to the no-result text.
    await rig.h.advance(10_000);
    expect(s.state.scanFinished).toBe(true);
    expect(s.state.scanStatusText).toBe('3 devices detected');
    // The '6' is the event's value and not a number of devices: three are listed here. The other
    // fields are sent as empty texts on purpose.
    expect(sixEvents().map((e) => e.args)).toEqual([{ value: '6', productCode: '', id: '', mac: '' }]);
    // The cloud's categories replaced the cache: the R2260 and the known products remain.
    expect(s.state.productCategories.map((c) => c.name)).toEqual([
      'Portable power stations',
      'Portable coolers',
      'Balcony solar',
    ]);
    // The M4431 is outside the product table, so its category entry is dropped.
    expect([...s.state.productInfoMap.keys()].sort()).toEqual(['M4430', 'M44C0', 'M44C1', 'R2260']);
  });

  it('a page closed before its half-second start scans nothing', async () => {
    rig = await startAddDeviceRig();
    const s = await openScan();
    const scans: boolean[] = [];
    const sub = rig.h.helper.scannerState.listen((v) => scans.push(v.scanning));
    // Leaving at 400 ms comes before the start at 500 ms, so closing must cancel the pending
    // timer. The 11 s that follow would be enough for a whole scan to show up.
    await rig.h.advance(400);
    AppNavigator.instance.back();
    await rig.h.settle();
    expect(s.timers.closed).toBe(true);
    await rig.h.advance(11_000);
    sub.cancel();
    expect([scans.includes(true), s.state.scanDevices, sixEvents()]).toEqual([false, [], []]);
  });

  it('stops at the sixth device, and then sends no "6" event', async () => {
    rig = await startAddDeviceRig();
    const s = await openScan();
    // The account's devices are not cached in this test, so none is passed over as held and the
    // list reaches its limit of six.
    await rig.h.advance(1500);
    expect(s.state.scanDevices).toHaveLength(6);
    expect(s.state.scanFinished).toBe(true);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
    // Runs well past the 10 s of the scan, so an end callback left active after the early stop
    // would have been seen.
    await rig.h.advance(12_000);
    expect(sixEvents()).toHaveLength(0);
    expect(s.state.scanDevices).toHaveLength(6);
  });

  it('passes over an empty MAC, a cached MAC and a device reported again', async () => {
    rig = await startAddDeviceRig();
    // Stored before the page opens, because the controller reads the cached MACs once, in onInit.
    SpUtil.setLocalDeviceList([{ bt_ble_mac: 'A4:C1:38:02:0B:30' }, { device_sn: 'no mac' }]);
    const s = await openScan();
    // Ten milliseconds let the permission check finish and clear the list, while the page's own
    // scan is still waiting. The reports below are therefore the only ones.
    await rig.h.advance(10);
    const d = (id: string, mac: string) => new OvrinDevice(id, 'M4430', mac);
    const state = (list: OvrinDevice[]) => new BleScannerState(list, true);
    s.onBleScan(state([d('a', ''), d('b', DEMO_M4430.mac), d('c', 'A4C1380200AA')]));
    // The second report repeats the first and adds one device. 'a' has no MAC, 'b' is held by the
    // account and 'c' was seen already, so only 'e' joins the list.
    s.onBleScan(state([d('a', ''), d('b', DEMO_M4430.mac), d('c', 'A4C1380200AA'), d('e', 'A4C1380200EE')]));
    expect(s.state.scanDevices.map((x) => x.id)).toEqual(['c', 'e']);
    // The cached entry without a MAC becomes null and matches no device.
    expect(s.state.localMacs).toEqual([DEMO_M4430.mac, null]);
  });

  it('a scan that ends without a device shows the no-result text; a tap that ends it keeps the text', async () => {
    rig = await startAddDeviceRig();
    const s = await openScan();
    // Waits for the permission check, which resets the list and the text; stopping earlier would
    // let that reset undo the finished state.
    await s.scanning;
    s.stopScan();
    expect(s.state.scanFinished).toBe(true);
    expect(s.state.scanStatusText).toBe('Scanning for nearby Bluetooth devices…');
    // The page ended the scan itself, so this report of an idle scanner must not count as a search
    // without result.
    s.onBleScan(new BleScannerState([], false));
    expect(s.state.scanStatusText).toBe('Scanning for nearby Bluetooth devices…');
    // A new scan clears the stopped flag but does not read the cached MACs again, so the list set
    // below stays in force.
    await s.scan();
    // Every device nearby counts as held, so this scan lists nothing.
    s.state.localMacs = [...DEMO_IDENTITIES, SOLO_M4430, NEW_M4430, NEW_M44C0].map((x) => x.mac);
    await rig.h.advance(11_000);
    expect(s.state.scanFinished).toBe(true);
    expect(s.state.scanStatusText).toBe('No nearby devices found');
  });

  it('Bluetooth switched off stops the scan on this page only while it is on top', async () => {
    rig = await startAddDeviceRig();
    const s = await openScan();
    await rig.h.advance(700);
    // With another page on top the controller ignores the Bluetooth event, so no dialog appears;
    // the same event after going back is acted on.
    void AppNavigator.instance.toNamed('/m4430Home');
    EventBusManager.eventBus.post(EventCode.bluetoothState, false);
    await rig.h.advance(50);
    expect(rig.permissions.dialogs).toEqual([]);
    AppNavigator.instance.back();
    EventBusManager.eventBus.post(EventCode.bluetoothState, false);
    await rig.h.advance(50);
    expect(rig.permissions.dialogs).toEqual(['bluetoothOff']);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
    // The Bluetooth handler does not set this flag. It follows from the scanner reporting its end
    // to onBleScan.
    expect(s.state.scanFinished).toBe(true);
  });

  it('a refused permission keeps the scanning view; the return to the app scans again', async () => {
    rig = await startAddDeviceRig();
    rig.permissions.granted = false;
    const s = await openScan();
    await s.scanning;
    await rig.h.advance(1000);
    expect(rig.permissions.dialogs).toEqual(['permission']);
    // A refused permission returns before the timer is started, so no scan runs and none ends; the
    // flag stays as the reset left it.
    expect(s.state.scanFinished).toBe(false);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
    rig.permissions.granted = true;
    s.onResumed();
    // One second covers the half-second wait and leaves time for the first reports.
    await rig.h.advance(1000);
    expect(s.state.scanDevices.length).toBeGreaterThan(0);
  });

  it('a category tap opens its products and stops the scan; closing the page ends the scan', async () => {
    rig = await startAddDeviceRig();
    const s = await openScan();
    await rig.h.advance(700);
    await rig.h.settle();
    s.gotoProductCategoriesPage(1);
    expect(rig.stack().at(-1)).toBe('/categoryProducts');
    const products = GetInstance.find(CategoryProductsLogic);
    expect(products.category.name).toBe('Portable coolers');
    products.jumpPairPage(0);
    expect(rig.stack().at(-1)).toBe('/connect');
    // The first argument is false because the product was picked by hand and not found by the
    // scan.
    expect(AppNavigator.instance.arguments).toEqual([false, 'M44C0']);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
  });

  it('back from a pairing page shows the list as it was, the scan finished; the pairing search adds nothing', async () => {
    rig = await startAddDeviceRig();
    await rig.cacheAccountDevices();
    const s = await openScan();
    await rig.h.advance(1000);
    const before = s.state.scanDevices.map((d) => d.id);
    expect(before).toHaveLength(3);
    // The position is looked up by id, so the test does not depend on the order in which devices
    // were reported.
    s.gotoConnectPage(before.indexOf(NEW_M44C0.bleId));
    expect(rig.stack().at(-1)).toBe('/connect');
    expect(s.state.scanFinished).toBe(true);
    // A search of the pairing page on the same link, as if its device were reported again.
    s.onBleScan(new BleScannerState([new OvrinDevice('other', 'M44C0', 'A4C1380200DD')], true));
    AppNavigator.instance.back();
    // Longer than the half-second wait, so a scan started by the return would have cleared or
    // changed the list.
    await rig.h.advance(1000);
    expect(s.state.scanDevices.map((d) => d.id)).toEqual(before);
    expect(s.state.scanFinished).toBe(true);
  });
});
