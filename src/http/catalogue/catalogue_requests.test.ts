/*
 * Runs the catalogue's requests over HTTP against the local stand, a small cloud with demo
 * devices, sites, firmware and uploads. Each test starts its own harness with a fixed clock;
 * inside a test the steps build on each other, so their order matters. ask() turns the success and
 * fail callbacks into a promise. Expectations look at what a callback received, at the request
 * bodies the cloud recorded, and at what the harness's store and file system hold afterwards. The
 * site group leaves signing in to its tests, because one of them needs a signed-out app.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_M4431, DEMO_R2260 } from '../../../stand/demo_identities';
import { corruptFirmware } from '../../../stand/cloud/catalogue';
import { Env, setServerEnv } from '../../log/env';
import { DeviceRetaPlanModel } from '../../model/device_reta_plan_model';
import type { DeviceModel } from '../../model/device_model';
import type { OtaUpdateModel } from '../../model/help/ota_update_model';
import { SiteDeviceModel } from '../../model/power_site/site_device_model';
import type { ProductCategoriesModel } from '../../model/product_categories_model';
import { getNameByProductId, m4430Model } from '../../model/product_model';
import { CurrencyElecModel, TieredElecPrices } from '../../model/r2260/currency_elec_model';
import { GetDeviceLogModel } from '../../model/log_upload/get_device_log_model';
import { GetUpToken } from '../../model/log_upload/get_up_token';
import { CancelToken } from '../../base/cancel_token';
import { Method } from '../../base/method';
import { NetErrorCode } from '../net_error';
import { startCatalogueHarness, type CatalogueHarness } from '../../testing/catalogue_testing';
import { otaCheckPath } from './device_requests';
import { isAllowedFirmwareUrl } from './ota_download';

type Fail = (code: number, msg: string) => void;

/** Runs a request and resolves with what its success callback received; a failure rejects. */
function ask<T>(start: (ok: (v: T) => void, fail: Fail) => void): Promise<T> {
  // The error text starts with the code, which is why refusals are matched with patterns such as
  // /^20001 /. If a request calls neither callback, the promise stays open and the test runs into
  // its time limit; the same happens when a method that takes no fail callback fails.
  return new Promise<T>((resolve, reject) =>
    start(resolve, (code, msg) => reject(new Error(`${code} ${msg}`))),
  );
}

const NOW = new Date(Date.UTC(2026, 5, 17, 12, 0, 0));

describe('device requests against the stand', () => {
  let h: CatalogueHarness;
  beforeEach(async () => {
    h = await startCatalogueHarness(() => NOW);
    await h.signIn();
  });
  afterEach(async () => {
    // Reading the product catalogue renames this shared model, so its label is put back for the
    // next test.
    m4430Model.name = m4430Model.labelName;
    await h.close();
  });

  // A fresh request on each call, so the changes below are seen as the cloud reports them and not
  // from a kept list.
  const list = () => ask<DeviceModel[]>((ok) => h.ctrl.getDevicesList(ok));

  it('lists the demo devices, then a bound device, its new name, and no more after unbinding', async () => {
    const before = await list();
    expect(before.map((d) => d.productCode)).toEqual([
      'M4420',
      'M4430',
      'M4431',
      'M44C0',
      'M44C1',
      'M44C2',
      'R2260',
    ]);

    // The same address is passed twice: with colons it becomes bt_ble_id, without them bt_ble_mac.
    // The later rename and unbinding use the form without colons.
    const bound = await ask<DeviceModel>((ok, fail) =>
      h.ctrl.deviceBind(
        'T1AX2Y0A24069999',
        'M4430',
        'Brimcell 630',
        'AA:BB:CC:00:11:22',
        'AABBCC001122',
        'v1.0.3',
        fail,
        ok,
      ),
    );
    expect(bound.deviceSn).toBe('T1AX2Y0A24069999');
    // toBe asks for the same object: the device handed to success is the one stored as the last
    // device.
    expect(h.store.lastDevice).toBe(bound);
    expect(h.cloud.requestsTo('/app/devicerelation/relate_device')[0].body).toEqual({
      device_sn: 'T1AX2Y0A24069999',
      product_code: 'M4430',
      device_name: 'Brimcell 630',
      bt_ble_id: 'AA:BB:CC:00:11:22',
      bt_ble_mac: 'AABBCC001122',
      firmware_version: 'v1.0.3',
      wifi_name: '',
    });
    expect((await list()).map((d) => d.deviceSn)).toContain('T1AX2Y0A24069999');

    await ask((ok, fail) =>
      h.ctrl.updateDeviceName('T1AX2Y0A24069999', 'AABBCC001122', 'Camper', { success: ok, fail }),
    );
    expect((await list()).find((d) => d.deviceSn === 'T1AX2Y0A24069999')?.aliasName).toBe('Camper');

    // Success is wrapped to look at the cleared tables from inside the callback. A check after the
    // await could not tell whether clearing came before or after it.
    await ask((ok, fail) =>
      h.ctrl.deviceUnbind('T1AX2Y0A24069999', 'AABBCC001122', fail, (d) => {
        // The local messages are gone before success runs.
        expect(h.cleared).toEqual(['system:AABBCC001122', 'device:AABBCC001122']);
        ok(d);
      }),
    );
    // Comparing the key list, not the object, also fixes the order in which the two fields are
    // sent.
    expect(
      Object.keys(h.cloud.requestsTo('/app/devicerelation/un_relate_and_unbind_device')[0].body as object),
    ).toEqual(['bt_ble_mac', 'device_sn']);
    expect((await list()).map((d) => d.deviceSn)).not.toContain('T1AX2Y0A24069999');
  });

  it('unbinding a device without a MAC clears no stored message', async () => {
    const sn = (await list()).find((d) => d.productCode === 'M4420')!.deviceSn!;
    // The serial number alone is enough to unbind. Messages are cleared by MAC, so with an empty
    // one the tables are left alone.
    await ask((ok, fail) => h.ctrl.deviceUnbind(sn, '', fail, ok));
    expect(h.cleared).toEqual([]);
    expect((await list()).map((d) => d.deviceSn)).not.toContain(sn);
  });

  it('passes a refused unbinding to fail with the service code and clears nothing', async () => {
    // The serial number is unknown to the cloud. A refusal must leave the local messages in place,
    // since the device has not been unbound.
    await expect(ask((ok, fail) => h.ctrl.iotDeviceUnbind('NOPE', 'AABB', fail, ok))).rejects.toThrow(
      /^20001 /,
    );
    expect(h.cleared).toEqual([]);
  });

  it('a cancelled binding ends in fail with 10004', async () => {
    const token = new CancelToken();
    // Cancelled before the request starts, so the binding has to notice a token that is already
    // spent and still report through fail.
    token.cancel();
    await expect(
      ask<DeviceModel>((ok, fail) =>
        h.ctrl.deviceBind('X', 'M4430', 'n', 'id', 'AABB', 'v1', fail, ok, { cancelToken: token }),
      ),
    ).rejects.toThrow(/^10004 /);
  });

  it('reads the product catalogue, stores it and renames the product table', async () => {
    h.catalogue.worldOf('x', 'x'); // another account's world stays apart
    const categories = await ask<unknown[]>((ok) => h.ctrl.getProductCategories({ success: ok }));
    expect(categories.length).toBe(3);
    // The store holds the same categories the callback received.
    expect(h.store.categories).toEqual(categories);
    expect(getNameByProductId('M4430')).toBe('Brimcell 630');
    expect(getNameByProductId('R2260')).toBe('VQ80 Microinverter');
  });

  it("every picture of the catalogue is an SVG on the stand's origin", async () => {
    const categories = await ask<ProductCategoriesModel[]>((ok) =>
      h.ctrl.getProductCategories({ success: ok }),
    );
    const urls = categories.flatMap((c) => [
      c.imgUrl,
      ...(c.products ?? []).flatMap((p) => [p.imgUrl, p.netImgUrl]),
    ]);
    // Three categories with one picture each, and five products with two each, make 13.
    expect(urls).toHaveLength(3 + 2 * 5);
    for (const url of urls) {
      // The second argument is the message shown on failure, so a wrong link is named in the
      // report.
      expect(url?.startsWith(`${h.stand.origin}/stand/pictures/`), String(url)).toBe(true);
      const answer = await fetch(url!);
      // The link is part of the compared list for the same reason: a failing picture can be told
      // from the others.
      expect([url, answer.status, answer.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
      expect(await answer.text()).toMatch(/^<svg [^>]*viewBox=/);
    }
  });

  it('reads the FAQ groups and the two legal links', async () => {
    const faqs = await ask<{ productCode: string | null; faqs: unknown[] | null; imgUrl: string | null }[]>(
      (ok, fail) => h.ctrl.getFaqs(fail, ok),
    );
    // The order of the groups is checked as well, and the indexes used below rely on it: faqs[0]
    // is the M4430, faqs[4] the M44C1.
    expect(faqs.map((f) => f.productCode)).toEqual(['M4430', 'M4431', 'M44C0', 'R2260', 'M44C1']);
    // The last group has an empty question list, not an absent one.
    expect(faqs[4].faqs).toEqual([]);
    expect(faqs[0].imgUrl).toBe(`${h.stand.origin}/stand/faq/m4430.svg`);
    const picture = await fetch(faqs[0].imgUrl!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Every group's picture is there except the M4431's, which fails on purpose.
    const statuses = await Promise.all(
      faqs.map(async (f) => [f.productCode, (await fetch(f.imgUrl!)).status]),
    );
    expect(statuses).toEqual([
      ['M4430', 200],
      ['M4431', 404],
      ['M44C0', 200],
      ['R2260', 200],
      ['M44C1', 200],
    ]);
    // Only the stand's own pictures answer, whatever path is asked for.
    expect((await fetch(`${h.stand.origin}/stand/pictures/..%2Fpicture_files.ts`)).status).toBe(404);
    // A folder path without a file name gets the same 404 as the path above, whose encoded slash
    // reaches the stand unchanged.
    expect((await fetch(`${h.stand.origin}/stand/pictures/products/`)).status).toBe(404);
    const terms = await ask<string>((ok, fail) => h.ctrl.getTermsUrl(ok, fail));
    const privacy = await ask<string>((ok, fail) => h.ctrl.getPrivacyUrl(ok, fail));
    expect(terms).toBe(`${h.stand.origin}/stand/legal/terms.html`);
    expect(privacy).toBe(`${h.stand.origin}/stand/legal/privacy.html`);
    expect(await (await fetch(terms)).text()).toContain('Terms of Service');
  });

  it('reads the cloud messages, marks one read and keeps the do-not-disturb window', async () => {
    const msgs = await ask<{ data: { id: number | null; read: boolean | null }[] | null }>((ok, fail) =>
      h.ctrl.getMessage(() => {}, fail, ok),
    );
    expect(h.cloud.requestsTo('/power_service/v1/get_message')[0].body).toEqual({
      last_time: 0,
      limit: 9999,
    });
    // read may be null as well, so the search asks for false and does not take a missing value as
    // unread.
    const unread = msgs.data!.find((m) => m.read === false)!;
    h.ctrl.setMessageRead({ modelId: String(unread.id) } as never);
    // This id is not a plain number. No request goes out for it, as the single recorded body below
    // shows.
    h.ctrl.setMessageRead({ modelId: '1718000000000x' } as never);
    // setMessageRead is called without callbacks, so there is nothing for ask() to wait on;
    // settled() waits for the requests instead.
    await h.settled();
    expect(h.cloud.requestsTo('/power_service/v1/read_message').map((r) => r.body)).toEqual([
      { id: unread.id },
    ]);
    // The start, 1320, is larger than the end, 420, and is accepted: the window's bounds need not
    // be in rising order.
    await ask((ok, fail) => h.ctrl.setMessageDisturb(1320, 420, fail, true, ok));
    const d = await ask<{ startTime: number | null; disturbSwitch: boolean | null }>((ok, fail) =>
      h.ctrl.getMessageDisturb(() => {}, fail, ok),
    );
    expect([d.startTime, d.disturbSwitch]).toEqual([1320, true]);
  });
});

describe('firmware check and download against the stand', () => {
  let h: CatalogueHarness;
  beforeEach(async () => {
    h = await startCatalogueHarness(() => NOW);
    await h.signIn();
  });
  afterEach(async () => {
    // The environment is a module setting, and one test here switches it to mp. Left that way, the
    // stand's own firmware links would be refused in the tests that follow.
    setServerEnv(Env.ci);
    await h.close();
  });

  it('builds the check path from the serial number and version, each one path segment', () => {
    expect(otaCheckPath('AB12', 'v1.0.3')).toBe('/app/ota/AB12/ALL/update/v1.0.3');
    // Unencoded, the slashes would add path segments and the question mark would start a query.
    // Encoded, "../x?y" stays the one segment "..%2Fx%3Fy".
    expect(otaCheckPath('../x?y', 'v1/../2')).toBe('/app/ota/..%2Fx%3Fy/ALL/update/v1%2F..%2F2');
  });

  // The stand's demo firmware number has no prefix, while the request wants the "v" form.
  const check = () =>
    ask<OtaUpdateModel>((ok, fail) =>
      h.ctrl.checkOTAUpdateWifi(DEMO_M4431.sn, DEMO_M4431.mac, `v${DEMO_M4431.firmware}`, fail, ok),
    );

  it('offers the newer firmware and downloads it with a matching MD5', async () => {
    const offer = await check();
    expect(offer.offersUpdate).toBe(true);
    expect(offer.lastPackage?.version).toBe('v1.0.9');
    const progress: [number, number][] = [];
    const errors: [number, string][] = [];
    // The result tells only whether the file was saved; the reason for a failure comes through the
    // error callback.
    const saved = await h.ctrl.downloadOta(
      offer.lastPackage!.url!,
      '/documents/ota/m4431.bin',
      (r, t) => progress.push([r, t]),
      new CancelToken(),
      (c, m) => errors.push([c, m]),
      offer.lastPackage!.md5,
    );
    expect(errors).toEqual([]);
    expect(saved).toBe(true);
    const file = await h.files.readBytes('/documents/ota/m4431.bin');
    expect(file?.length).toBe(offer.lastPackage!.size);
    // The MD5 is worked out again from the saved bytes, so the check does not depend on the
    // downloader's own comparison.
    expect(bytesToHex(md5(file!))).toBe(offer.lastPackage!.md5);
    // The last progress report has received equal to total, both the length of the file.
    expect(progress[progress.length - 1]).toEqual([file!.length, file!.length]);
  });

  it('refuses a file that was altered, leaving nothing at the save path', async () => {
    const offer = await check();
    // A file from an earlier download is already at the save path. It must be gone after the
    // failure too, or a caller could take it for the new firmware.
    await h.files.writeBytes('/documents/ota/m4431.bin', new Uint8Array([1, 2, 3]));
    // The offer was read before the file is altered, so its MD5 still belongs to the old bytes and
    // cannot match.
    corruptFirmware(h.catalogue, 'M4431');
    const errors: number[] = [];
    const saved = await h.ctrl.downloadOta(
      offer.lastPackage!.url!,
      '/documents/ota/m4431.bin',
      () => {},
      null,
      (c) => errors.push(c),
      offer.lastPackage!.md5,
    );
    expect(saved).toBe(false);
    expect(errors).toEqual([NetErrorCode.other]);
    expect(await h.files.readBytes('/documents/ota/m4431.bin')).toBeNull();
    // The error code is the general one, so the log is the place that names the cause.
    expect(h.log.some((l) => l.includes('MD5 mismatch'))).toBe(true);
  });

  it('a cancelled download ends with 10004 and no file', async () => {
    const offer = await check();
    const token = new CancelToken();
    // The token is spent before the download begins, so no bytes should reach the file system.
    token.cancel();
    const errors: number[] = [];
    await h.ctrl.downloadOta(
      offer.lastPackage!.url!,
      '/documents/x.bin',
      () => {},
      token,
      (c) => errors.push(c),
      offer.lastPackage!.md5,
    );
    expect(errors).toEqual([NetErrorCode.cancelled]);
    expect(await h.files.readBytes('/documents/x.bin')).toBeNull();
  });

  it('a current device is offered nothing', async () => {
    // v1.0.9 is the version the stand offers, so an equal version counts as current.
    const r = await ask<OtaUpdateModel>((ok, fail) =>
      h.ctrl.checkOTAUpdate(DEMO_M4431.sn, DEMO_M4431.mac, 'v1.0.9', false, fail, ok),
    );
    expect(r.offersUpdate).toBe(false);
    expect(r.currentVersion).toBe('v1.0.9');
  });

  it('downloads only over https, or from the stand itself in the ci build', () => {
    expect(isAllowedFirmwareUrl('https://fw.example/a.bin')).toBe(true);
    // The stand's origin is let through in the ci environment only; the last check repeats this
    // link under mp and expects a refusal.
    expect(isAllowedFirmwareUrl(`${h.stand.origin}/stand/firmware/a.bin`)).toBe(true);
    expect(isAllowedFirmwareUrl('http://fw.example/a.bin')).toBe(false);
    // An https link is still refused when it carries a user name and password.
    expect(isAllowedFirmwareUrl('https://user:pw@fw.example/a.bin')).toBe(false);
    expect(isAllowedFirmwareUrl('file:///etc/passwd')).toBe(false);
    setServerEnv(Env.mp);
    expect(isAllowedFirmwareUrl(`${h.stand.origin}/stand/firmware/a.bin`)).toBe(false);
  });

  it('refuses a package without an MD5', async () => {
    const offer = await check();
    const errors: number[] = [];
    // The link itself is good, as the download above shows, so the missing MD5 alone ends this one
    // with false and the general error.
    expect(
      await h.ctrl.downloadOta(
        offer.lastPackage!.url!,
        '/documents/y.bin',
        () => {},
        null,
        (c) => errors.push(c),
        null,
      ),
    ).toBe(false);
    expect(errors).toEqual([NetErrorCode.other]);
  });
});

describe('site and solar requests against the stand', () => {
  let h: CatalogueHarness;
  beforeEach(async () => {
    h = await startCatalogueHarness(() => NOW);
  });
  afterEach(async () => {
    await h.close();
  });

  const sites = () =>
    ask<{ siteId: string | null; siteName: string | null }[]>((ok, fail) => h.ctrl.querySiteList(fail, ok));
  const canCreate = () =>
    ask<{ canCreate: boolean }>((ok, fail) => h.ctrl.checkCanCreateSite({ success: ok, fail }));

  it('asks nothing about creating a site while signed out', async () => {
    let called = false;
    // Signed out, neither callback runs, so ask() would wait for ever. The request is started
    // directly and both callbacks set the same flag.
    h.ctrl.checkCanCreateSite({ success: () => (called = true), fail: () => (called = true) });
    await h.settled();
    expect(called).toBe(false);
    expect(h.cloud.requestsTo('/power_service/v1/site/can_create_site')).toEqual([]);
  });

  it('creates a site, renames it, adds and removes a station, and deletes it', async () => {
    await h.signIn();
    // While the demo site exists the account may not create another. Deleting it below turns the
    // answer to true.
    expect((await canCreate()).canCreate).toBe(false);
    expect(h.store.canCreateSite).toBe(false);
    const [home] = await sites();
    await ask((ok, fail) => h.ctrl.deleteSite({ site_id: home.siteId }, ok, fail));
    expect((await canCreate()).canCreate).toBe(true);
    // The answer also refills the store's lists: with the site gone, its solar device is free to
    // be chosen for a new one.
    expect(h.store.solar?.map((d) => d.deviceSn)).toEqual([DEMO_R2260.sn]);

    const solar = h.store.solar!;
    const created = await ask<{ siteId: string | null }>((ok, fail) =>
      h.ctrl.createSiteRequest('Roof', solar, [], fail, ok),
    );
    // These are the body's keys in sending order; site_img is there although the call passes no
    // picture.
    expect(Object.keys(h.cloud.requestsTo('/power_service/v1/site/create_site')[0].body as object)).toEqual([
      'site_name',
      'site_img',
      'solar_list',
      'pps_list',
    ]);
    expect((await sites()).map((s) => s.siteName)).toEqual(['Roof']);

    await ask((ok, fail) =>
      h.ctrl.updateSiteNameInfoRequest({ site_id: created.siteId, site_name: 'Roof top' }, ok, fail),
    );
    // The station is added after the site exists, because the request needs the id that creating
    // it returned.
    await ask((ok, fail) =>
      h.ctrl.multiAddPPSInfo(
        {
          site_id: created.siteId,
          pps_list: [{ device_sn: DEMO_M4431.sn, device_name: 'KORVA', device_img: '' }],
        },
        ok,
        fail,
      ),
    );
    const scene = await ask<{
      siteInfo: { siteName: string | null } | null;
      ppsInfo: { ppsList: unknown[] | null } | null;
    }>((ok, fail) => h.ctrl.querySceneInfo(created.siteId!, ok, fail));
    expect(scene.siteInfo?.siteName).toBe('Roof top');
    expect(scene.ppsInfo?.ppsList).toHaveLength(1);

    // In spite of its name this sends the green choices. It takes no callbacks, so the test
    // settles the requests before it reads the choice back.
    h.ctrl.getGreenPPSStatus([new DeviceRetaPlanModel(DEMO_M4431.sn, '2')], created.siteId!);
    await h.settled();
    const detail = await ask<{ ppsList: { greenStatus: string | null }[] }>((ok, fail) =>
      h.ctrl.getGreenPPSSiteDetail(fail, created.siteId!, ok),
    );
    expect(detail.ppsList.map((p) => p.greenStatus)).toEqual(['2']);

    // Here device_sn is a list, so one request can take several stations out of the site.
    await ask((ok, fail) =>
      h.ctrl.deleteSitePPSRequest({ site_id: created.siteId, device_sn: [DEMO_M4431.sn] }, ok, fail),
    );
    const wifi = await ask<{ wifiInfoList: unknown[] | null }>((ok, fail) =>
      h.ctrl.getSiteWifiInfoRequest({ site_id: created.siteId }, ok, fail),
    );
    // The site was made with one solar device and its station is gone by now; one wifi entry
    // remains.
    expect(wifi.wifiInfoList).toHaveLength(1);
    await ask((ok, fail) => h.ctrl.deleteSite({ site_id: created.siteId }, ok, fail));
    expect(await sites()).toEqual([]);
    // The id of a deleted site is refused with 30001 and not answered with an empty scene.
    await expect(ask((ok, fail) => h.ctrl.querySceneInfo(created.siteId!, ok, fail))).rejects.toThrow(
      /^30001 /,
    );
  });

  it('reads the solar status, the price and a changed price', async () => {
    await h.signIn();
    // The unknown serial number is sent along too: the list is joined with commas and not filtered
    // first.
    const status = await ask<{ pvStatuses: { status: number | null; power: string | null }[] | null }>((ok) =>
      h.ctrl.getPvStatus([DEMO_R2260.sn, 'OTHER'], ok),
    );
    expect(h.cloud.requestsTo('/charging_pv_svc/getPvStatus')[0].body).toEqual({
      sns: `${DEMO_R2260.sn},OTHER`,
    });
    expect(status.pvStatuses?.[0].status).toBe(1);
    const price = await ask<CurrencyElecModel>((ok, fail) => h.ctrl.selectUserTieredElecPrice(ok, fail));
    // The method passes null as its parameters, and the cloud receives an empty object.
    expect(h.cloud.requestsTo('/charging_pv_svc/selectUserTieredElecPrice')[0].body).toEqual({});
    expect(price.tieredElecPrices?.[0].priceText).toBe('0.28');
    const next = new CurrencyElecModel({
      currencyUnit: '€',
      tieredElecPrices: [new TieredElecPrices({ from: '00:00', to: '23:59', price: 12 })],
    });
    // No fail callback exists here, so a refused update would show up as a test that never ends.
    await ask((ok) => h.ctrl.updateUserTieredElecPrice(next, ok));
    const again = await ask<CurrencyElecModel>((ok, fail) => h.ctrl.selectUserTieredElecPrice(ok, fail));
    // The price goes in as the whole number 12 and comes back as "12.0": the text form of a price
    // keeps one decimal even for whole amounts.
    expect([again.currencyUnit, again.tieredElecPrices?.[0].priceText]).toEqual(['€', '12.0']);
  });

  it('reads the account power stations', async () => {
    await h.signIn();
    const m = await ask<{ ppsList: unknown[] | null }>((ok) => h.ctrl.getUserPPSDevice(ok));
    // The entries of ppsList are raw JSON values and must go through fromJson before a field can
    // be read.
    expect(SiteDeviceModel.fromJson(m.ppsList![0]).deviceSn).toBe(DEMO_M4431.sn);
  });
});

describe('log upload and app version against the stand', () => {
  let h: CatalogueHarness;
  beforeEach(async () => {
    h = await startCatalogueHarness(() => NOW);
    await h.signIn();
  });
  afterEach(async () => {
    await h.close();
  });

  it('gives an upload token, takes the PUT log and registers it; reads a device log state', async () => {
    // These paths are asked through requestHttp itself, so the data arrives raw and the model's
    // fromJson reads it inside the success callback.
    const token = await ask<GetUpToken>((ok, fail) =>
      h.ctrl.requestHttp(
        Method.post,
        '/app/cloudstor/get_app_up_token_general',
        { disable_ssl: false, file_name: 'app_log.log', file_size: 5, type: 7 },
        {
          success: (d) => ok(GetUpToken.fromJson(d)),
          fail,
        },
      ),
    );
    expect(token.uptoken?.startsWith(`${h.stand.origin}/stand/upload/`)).toBe(true);
    // The file does not travel the request road: it is PUT straight to the link in uptoken, and
    // the stand keeps it under keyPrefix.
    const put = await fetch(token.uptoken!, { method: 'PUT', body: 'hello' });
    expect(put.status).toBe(200);
    expect(h.catalogue.uploads.get(token.keyPrefix!)).toBe('hello');
    // Uploading does not announce the log. This second request registers it, by its key and not by
    // the upload link.
    await ask((ok, fail) =>
      h.ctrl.requestHttp(
        Method.post,
        '/app/logging/upload',
        { url: token.keyPrefix, source: 'app', level: 'info' },
        { success: ok, fail },
      ),
    );
    expect(h.catalogue.registered).toHaveLength(1);
    // Kept as a function because the state is asked twice, before and after a log is placed under
    // the id.
    const readState = () =>
      ask<unknown>((ok, fail) =>
        h.ctrl.requestHttp(
          Method.post,
          '/app/logging/get_device_logging',
          { upload_id: 'u1' },
          { success: ok, fail },
        ),
      );
    // No device has uploaded a log under this id: the answer carries no data.
    expect(await readState()).toBeNull();
    // The log is put into the stand directly, standing in for a device that has uploaded one.
    h.catalogue.deviceLogs.set('u1', { upload_id: 'u1' });
    const state = GetDeviceLogModel.fromJson(await readState());
    expect(state.traceId).toBe('trace-u1');
  });

  it('takes an upload only under a key it issued, once, within the size bound, and releases old keys', async () => {
    const issue = () =>
      ask<GetUpToken>((ok, fail) =>
        h.ctrl.requestHttp(
          Method.post,
          '/app/cloudstor/get_app_up_token_general',
          { disable_ssl: false, file_name: 'app_log.log', file_size: 5, type: 7 },
          { success: (d) => ok(GetUpToken.fromJson(d)), fail },
        ),
      );
    const first = await issue();
    const second = await issue();
    // Keys cannot be guessed from each other: each carries its own random part.
    const guessed = first.uptoken!.replace(/\/logs%2F([^%]+)%2F1-/, '/logs%2F$1%2F2-');
    // The guessed link keeps the first key's random part and changes only its number from 1 to 2.
    // The 403 shows that the whole key has to match.
    expect((await fetch(guessed, { method: 'PUT', body: 'x' })).status).toBe(403);
    // A key with no random part at all gets the same 403.
    expect(
      (await fetch(`${h.stand.origin}/stand/upload/logs%2Fanon%2F1-log`, { method: 'PUT', body: 'x' }))
        .status,
    ).toBe(403);
    expect((await fetch(first.uptoken!, { method: 'PUT', body: 'one' })).status).toBe(200);
    // A key takes one PUT: a second one is a conflict, and the first file stays.
    expect((await fetch(first.uptoken!, { method: 'PUT', body: 'two' })).status).toBe(409);
    expect(h.catalogue.uploads.get(first.keyPrefix!)).toBe('one');
    // One byte over 16 MiB. The catch turns a broken connection into a value, so that both
    // outcomes can be compared below.
    const big = await fetch(second.uptoken!, {
      method: 'PUT',
      body: new Uint8Array(16 * 1024 * 1024 + 1),
    }).catch((e: unknown) => e);
    // Refused before the body is read: a 413, or the connection closed under a client still sending.
    expect([413, 'closed']).toContain(big instanceof Response ? big.status : 'closed');
    // Null marks a key that was issued and has no file yet, so the refused upload has left it
    // unused.
    expect(h.catalogue.uploads.get(second.keyPrefix!)).toBeNull();
    // With the two from above, 22 keys have been issued and 20 are kept, so the two oldest fall
    // out, the second one among them.
    for (let i = 0; i < 20; i++) await issue();
    expect(h.catalogue.uploads.size).toBe(20);
    expect(h.catalogue.uploads.has(second.keyPrefix!)).toBe(false);
    // A released key is treated like one that was never issued: 403, although it had not been
    // used.
    expect((await fetch(second.uptoken!, { method: 'PUT', body: 'late' })).status).toBe(403);
  });

  it('offers an app update to an older app only', async () => {
    const got: (string | null)[] = [];
    h.ctrl.checkUpdateForApp('v0.9.0', (m) => got.push(m?.version ?? null));
    // Waiting here keeps the two answers apart, so the one entry in got belongs to the older app.
    await h.settled();
    h.ctrl.checkUpdateForApp('v1.0.0', (m) => got.push(m?.version ?? null));
    await h.settled();
    // For v1.0.0 the callback is not called at all, not even with null; otherwise the list would
    // have a second entry.
    expect(got).toEqual(['v1.0.0']);
  });
});
