/*
 * Checks what the catalogue's request methods send and what they do with an answer, without any
 * network. RecordingController overrides requestHttp: it records the request and calls the
 * callbacks at once with the answer the test has set, so expectations can follow the call
 * directly. Side effects land in a memory store and in the product table. The calls list, the
 * catalogue services, the request context and the product name are shared between tests, so they
 * are cleared or restored around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestHttpOptions, RequestParams } from '../../routers/base_get_controller';
import { AppUpdateModel } from '../../model/app_update_model';
import { DeviceRetaPlanModel } from '../../model/device_reta_plan_model';
import { getNameByProductId, m4430Model } from '../../model/product_model';
import { CurrencyElecModel } from '../../model/r2260/currency_elec_model';
import { HttpRequestController } from '../http_request_controller';
import type { Method } from '../../base/method';
import { configureRequestContext, MemorySessionStore, resetRequestContext } from '../request_context';
import { configureCatalogue, resetCatalogue } from './catalogue_context';
import { MemoryCatalogueStore } from '../../testing/catalogue_testing';

interface Sent {
  method: Method;
  path: string;
  params: RequestParams | null;
  options: RequestHttpOptions<unknown>;
}

/** A controller whose road records each request and answers it with what the test says. */
class RecordingController extends HttpRequestController {
  readonly sent: Sent[] = [];
  /**
   * With null the request is recorded and only complete runs.
   */
  answer: { data: unknown } | { fail: [number, string] } | null = null;

  override requestHttp<T = unknown>(
    method: Method,
    path: string,
    params: RequestParams | null,
    options: RequestHttpOptions<T> = {},
  ): void {
    this.sent.push({ method, path, params, options: options as RequestHttpOptions<unknown> });
    const a = this.answer;
    // The key is tested, not its value, so a test can also answer with null as the data.
    if (a && 'data' in a) options.success?.(a.data as T);
    else if (a) options.fail?.(...a.fail);
    options.complete?.();
  }
}

describe('catalogue request bodies and answers', () => {
  let c: RecordingController;
  let store: MemoryCatalogueStore;
  const calls: unknown[] = [];
  const fail = (code: number, msg: string) => calls.push(['fail', code, msg]);

  beforeEach(() => {
    c = new RecordingController();
    store = new MemoryCatalogueStore();
    calls.length = 0;
    configureCatalogue({ store, messageTables: [] });
  });
  afterEach(() => {
    resetCatalogue();
    resetRequestContext();
    // Renaming by category changes the shared model object, so its own label is put back.
    m4430Model.name = m4430Model.labelName;
  });

  it('sends feedback with an empty attachment list and the type as a word', () => {
    c.postFeedback('M4430', 'SN1', 'AABB', 'Ann', 'a@b.example', 3, 'Hello', fail, () => {});
    c.postFeedback('M4430', 'SN1', 'AABB', 'Ann', 'a@b.example', 1, 'Hello', fail, () => {});
    expect(c.sent[0].params).toEqual({
      attachment_key_prefixs: [],
      device_name: '',
      product_number: 'M4430',
      device_sn: 'SN1',
      user_name: 'Ann',
      user_email: 'a@b.example',
      message_content: 'Hello',
      type: '',
      device_mac: 'AABB',
    });
    // toEqual ignores key order, so the place of the first key is checked apart.
    expect(Object.keys(c.sent[0].params!)[0]).toBe('attachment_key_prefixs');
    // Type 1 goes out as a word; type 3 has none and is sent as an empty string.
    expect(c.sent[1].params?.type).toBe('Issue');
    expect(c.sent[0].options.showLoading).toBe(true);
  });

  it('reports a device with an empty second version and only logs the outcome', () => {
    let completed = 0;
    c.answer = { fail: [500, 'x'] };
    c.updateDeviceInfo('SN1', 'AABB', 'M4430', '', 'v1.0.3', { complete: () => completed++ });
    expect(c.sent[0].params).toEqual({
      device_sn: 'SN1',
      ble_mac: 'AABB',
      product_code: 'M4430',
      device_name: '',
      main_sw_version: 'v1.0.3',
      sec_sw_version: '',
    });
    // No fail callback was given, and complete still runs after the failure.
    expect(completed).toBe(1);
  });

  it('stores and hands on a complete app-update answer only; a failure hands on the stored one', () => {
    const got: (AppUpdateModel | null)[] = [];
    // This answer lacks desc, so it is dropped as a whole: nothing is stored and the callback is
    // not called.
    c.answer = { data: { version: 'v2.0.0', push_way: 'alert' } };
    c.checkUpdateForApp('v1.0.0', (m) => got.push(m));
    expect(got).toEqual([]);
    expect(store.appUpdate).toBeNull();
    c.answer = { data: { version: 'v2.0.0', push_way: 'force', desc: 'New' } };
    c.checkUpdateForApp('v1.0.0', (m) => got.push(m));
    expect(got[0]?.pushWay).toBe('force');
    expect(store.appUpdate).toBe(got[0]);
    // Nothing was pushed for the first answer, so got[0] is the forced update and got[1] the
    // stored object handed on after this failure.
    c.answer = { fail: [0, 'x'] };
    c.checkUpdateForApp('v1.0.0', (m) => got.push(m));
    expect(got[1]).toBe(store.appUpdate);
    expect(c.sent[0].params).toEqual({ version: 'v1.0.0' });
  });

  it('calls nothing for a device-list answer without "data", and ignores failures', () => {
    const lists: unknown[] = [];
    // The list sits under a second "data" key inside the answer's data; without it the callback is
    // not called, not even with an empty list.
    c.answer = { data: {} };
    c.getDevicesList((l) => lists.push(l));
    c.answer = { fail: [1000, 'offline'] };
    c.getDevicesList((l) => lists.push(l));
    c.answer = { data: { data: [{ device_sn: 'SN1' }] } };
    c.getDevicesList((l) => lists.push(l));
    expect(lists).toHaveLength(1);
    expect(c.sent[0].params).toEqual({});
  });

  it('stores the categories before renaming the products, then hands them on', () => {
    let nameWhenStored = '';
    // This setter looks the name up at the moment of storing. It still sees the old name, which
    // proves the order: store first, then rename.
    store.setProductCategories = () => {
      nameWhenStored = getNameByProductId('M4430');
    };
    let handed: unknown = null;
    c.answer = { data: [{ name: 'Stations', products: [{ product_code: 'M4430', name: 'Station 630' }] }] };
    c.getProductCategories({ success: (l) => (handed = l) });
    expect(nameWhenStored).toBe('Brimcell 630');
    expect(getNameByProductId('M4430')).toBe('Station 630');
    expect(handed).toHaveLength(1);
    expect(c.sent[0]).toMatchObject({ method: 'get', params: null });
  });

  it('a category answer that fails to read stores nothing and renames nothing', () => {
    // The first category is readable and the second has no products. The whole list must be read
    // before the first effect, or M4430 would already be called X when the second one fails.
    c.answer = {
      data: [{ name: 'Stations', products: [{ product_code: 'M4430', name: 'X' }] }, { name: 'no products' }],
    };
    c.getProductCategories({ success: () => calls.push('success') });
    expect(store.categories).toBeNull();
    expect(getNameByProductId('M4430')).toBe('Brimcell 630');
    expect(calls).toEqual([]);
  });

  it('reports an answer that does not fit its record to fail as unreadable', () => {
    // This record cannot be read, so the error becomes a fail call with -100, success is not
    // called and no last device is stored.
    c.answer = { data: { bind_time: '1718000000' } };
    c.deviceBind('SN1', 'M4430', 'n', 'id', 'AABB', 'v1', fail, () => calls.push('success'));
    expect(calls).toEqual([['fail', -100, 'contentType error']]);
    expect(store.lastDevice).toBeNull();
  });

  it('sends the green choices, the solar serial numbers and a price without tiers as told', () => {
    c.getGreenPPSStatus([new DeviceRetaPlanModel('A', '2'), new DeviceRetaPlanModel('B', '2')], '5001');
    expect(c.sent[0].params).toEqual({
      site_id: '5001',
      pps_list: [
        { device_sn: 'A', green_status: '2' },
        { device_sn: 'B', green_status: '2' },
      ],
    });
    c.getPvStatus(['R1', 'R2'], () => {});
    expect(c.sent[1].params).toEqual({ sns: 'R1,R2' });
    c.selectUserTieredElecPrice(() => {}, fail);
    // Null stays null at this level; on the wire the same request carries an empty object as its
    // body.
    expect(c.sent[2].params).toBeNull();
    c.updateUserTieredElecPrice(new CurrencyElecModel({ currencyUnit: '$' }), () => {});
    // Tiers that are not set are left out of the body, not sent as null.
    expect(c.sent[3].params).toEqual({ currencyUnit: '$' });
  });

  it('a failed price update reaches nobody', () => {
    // The method is given only a success callback, so a caller waiting for it hears nothing when
    // the update is refused.
    c.answer = { fail: [5, 'no'] };
    c.updateUserTieredElecPrice(new CurrencyElecModel({ currencyUnit: '$' }), () => calls.push('success'));
    expect(calls).toEqual([]);
  });

  it('stores the create-site flag and lists, an absent list as empty', () => {
    const session = new MemorySessionStore();
    // The check asks only for a signed-in user; without this line no request would be made.
    session.isLogin = () => true;
    configureRequestContext({ session });
    c.answer = { data: { can_create_site: '1', pps_list: [{ device_sn: 'M1' }] } };
    c.checkCanCreateSite();
    expect(store.canCreateSite).toBe(true);
    expect(store.solar).toEqual([]);
    expect(store.pps?.map((p) => p.deviceSn)).toEqual(['M1']);
    c.answer = { data: { can_create_site: '0' } };
    c.checkCanCreateSite();
    expect(store.canCreateSite).toBe(false);
  });
});
