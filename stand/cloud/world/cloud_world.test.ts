/*
 * Checks the in-memory cloud world by calling its operations directly with request bodies and
 * reading the JSON they answer, with no HTTP between. The tests build their own worlds, so a
 * change made in one test cannot reach another. Most of the worlds run on a fixed clock, which
 * decides the solar figures, how old the seeded records are and where "today" ends. Changes are
 * checked through later answers from the same world, and refusals through the numeric code of the
 * thrown `WorldError`.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { DEMO_IDENTITIES, DEMO_M4430, DEMO_M4431, DEMO_R2260, SOLO_M4430 } from '../../demo_identities';
import { CloudWorld } from './cloud_world';
import { WorldCode, WorldError, type Json } from './world_records';

/**
 * A Wednesday. The week test counts on three days having begun and four still to come, and the
 * year test on June being the current month, so moving this date means changing those slices too.
 */
const NOW = new Date(Date.UTC(2026, 5, 17, 12, 0, 0)); // a June noon
/**
 * Builds a new demo world on every call, since `seedDemo` defaults to true. A test that changes
 * something has to keep the result in a variable: a second `world()` would show the untouched
 * seed.
 */
const world = () => new CloudWorld({ now: () => NOW });
const sns = (w: CloudWorld) => (w.listDevices().data as Json[]).map((d) => d.device_sn);

/**
 * Runs an operation that must be refused and gives its code. Other errors are thrown on, so a
 * plain programming error fails the test with its own message.
 */
function refusal(f: () => unknown): number {
  try {
    f();
  } catch (e) {
    if (e instanceof WorldError) return e.code;
    throw e;
  }
  // Reached when `f` returned normally; without it an accepted request would yield undefined and
  // hide what went wrong.
  throw new Error('not refused');
}

describe('CloudWorld devices', () => {
  it('seeds the demo account with one device of every model, under the shared identities', () => {
    const list = world().listDevices().data as Json[];
    expect(list.map((d) => d.product_code)).toEqual([
      'M4420',
      'M4430',
      'M4431',
      'M44C0',
      'M44C1',
      'M44C2',
      'R2260',
    ]);
    // Holds in this order because the seed adds the identities one after another and the list
    // keeps the order of adding.
    expect(list.map((d) => d.bt_ble_mac)).toEqual(DEMO_IDENTITIES.map((i) => i.mac));
    expect(list.find((d) => d.product_code === 'M4431')?.relate_type).toEqual(['wifi', 'ble']);
  });

  it('gives every seeded device an alias, and only the solar system a picture on the given host', () => {
    const list = world().listDevices('http://127.0.0.1:9').data as Json[];
    // Two names come from the seed's alias table, by product code; the others fall back to the
    // device name.
    expect(list.map((d) => [d.product_code, d.alias_name, d.img_url])).toEqual([
      ['M4420', 'Brimcell 610', ''],
      ['M4430', 'Brimcell 630', ''],
      ['M4431', 'Garage station', ''],
      ['M44C0', 'Chillcase 28', ''],
      ['M44C1', 'Chillcase 38', ''],
      ['M44C2', 'Chillcase 48', ''],
      ['R2260', 'Balcony solar', 'http://127.0.0.1:9/stand/device_pictures/r2260.svg'],
    ]);
    // Without an origin no absolute address can be formed, so even the solar system, last in the
    // list, has an empty picture.
    expect((world().listDevices().data as Json[]).at(-1)?.img_url).toBe('');
  });

  it('seeds the second account with its own M4430 alone', () => {
    // `seedSolo` is looked at before `seedDemo`, so the demo devices stay out although their seed
    // is on by default.
    const list = new CloudWorld({ seedSolo: true }).listDevices().data as Json[];
    expect(list.map((d) => [d.product_code, d.device_sn, d.bt_ble_mac, d.alias_name])).toEqual([
      ['M4430', SOLO_M4430.sn, SOLO_M4430.mac, 'Cabin 630'],
    ]);
    expect(SOLO_M4430.mac).not.toBe(DEMO_M4430.mac);
  });

  it('binds a new device, renames it and unbinds it', () => {
    const w = world();
    const bound = w.bindDevice({
      device_sn: 'T1AX2Y0A24069999',
      product_code: 'M4430',
      device_name: 'Brimcell 630',
      bt_ble_id: 'AA:BB:CC:00:11:22',
      bt_ble_mac: 'AABBCC001122',
      firmware_version: 'v1.0.3',
      wifi_name: '',
    });
    // The relation is Bluetooth alone because the product is not a solar one and `wifi_name` is
    // empty; a network name would have added "wifi".
    expect(bound).toMatchObject({
      device_sn: 'T1AX2Y0A24069999',
      bt_ble_mac: 'AABBCC001122',
      relate_type: ['ble'],
    });
    expect(sns(w)).toContain('T1AX2Y0A24069999');
    // The device is found by serial number alone, and the alias is stored trimmed.
    w.renameDevice({ device_sn: 'T1AX2Y0A24069999', device_mac: 'AABBCC001122', alias_name: ' Camper ' });
    expect((w.listDevices().data as Json[]).find((d) => d.device_sn === 'T1AX2Y0A24069999')?.alias_name).toBe(
      'Camper',
    );
    w.unbindDevice({ device_sn: 'T1AX2Y0A24069999', bt_ble_mac: 'AABBCC001122' });
    expect(sns(w)).not.toContain('T1AX2Y0A24069999');
    expect(refusal(() => w.unbindDevice({ device_sn: 'T1AX2Y0A24069999' }))).toBe(WorldCode.deviceNotFound);
  });

  it('binds a solar system by its lower-case serial number to the same device', () => {
    const w = world();
    const again = w.bindDevice({
      device_sn: DEMO_R2260.sn.toLowerCase(),
      product_code: 'R2260',
      firmware_version: 'v0.0.1',
      wifi_name: 'Ovrin-Home',
    });
    // The lookup ignores case and the existing record is updated, so the answer carries the serial
    // number as first stored, not as sent.
    expect(again.device_sn).toBe(DEMO_R2260.sn);
    expect(sns(w).filter((s) => s === DEMO_R2260.sn)).toHaveLength(1);
  });

  it('refuses requests without their keys', () => {
    expect(refusal(() => world().bindDevice({ product_code: 'M4430' }))).toBe(WorldCode.badParameter);
    // The missing alias is checked before the device is looked up, so this is a bad parameter
    // whether or not the device is bound.
    expect(refusal(() => world().renameDevice({ device_sn: DEMO_M4431.sn }))).toBe(WorldCode.badParameter);
  });
});

describe('CloudWorld firmware', () => {
  it('offers newer firmware with the MD5 of the served file, and nothing to a current device', () => {
    const w = world();
    const offer = w.checkOta(DEMO_M4431.sn, 'v1.0.8', 'http://127.0.0.1:9');
    expect(offer.needUpdate).toBe(true);
    const pkg = offer.lastPackage as Json;
    expect(pkg.url).toBe('http://127.0.0.1:9/stand/firmware/m4431-1.0.9.bin');
    const file = w.firmwareFile('m4431-1.0.9.bin')!;
    expect(bytesToHex(md5(file))).toBe(pkg.md5);
    expect(pkg.size).toBe(file.length);
    // Equal versions count as current: an offer needs a shelf version strictly above the device's,
    // as 1.0.9 is above 1.0.8.
    expect(w.checkOta(DEMO_M4431.sn, 'v1.0.9', 'http://x')).toEqual({
      change_log: '',
      current_version: 'v1.0.9',
      needUpdate: false,
    });
  });

  it('can serve an altered file under an unchanged MD5', () => {
    const w = world();
    const pkg = w.checkOta(DEMO_M4431.sn, 'v1.0.0', '').lastPackage as Json;
    // Replaces the shelf entry with a copy whose last byte is inverted. Length and listed MD5 stay
    // the same, so only hashing the file reveals the change.
    w.corruptFirmwareFile('M4431');
    expect(bytesToHex(md5(w.firmwareFile('m4431-1.0.9.bin')!))).not.toBe(pkg.md5);
    expect((w.checkOta(DEMO_M4431.sn, 'v1.0.0', '').lastPackage as Json).md5).toBe(pkg.md5);
  });
});

describe('CloudWorld sites', () => {
  it('starts with a site of the solar system and the M4431, so no further site may be created', () => {
    const w = world();
    expect(w.siteList()).toEqual({ site_list: [{ site_id: '5001', site_name: 'Home', site_img: '' }] });
    const can = w.canCreateSite();
    // A new site needs a solar unit that belongs to no site, and the account's single one is
    // already in site 5001.
    expect(can.can_create_site).toBe('0');
    expect((can.solar_list as Json[])[0]).toMatchObject({ device_sn: DEMO_R2260.sn, bind_site_status: '1' });
    const scene = w.sceneInfo({ site_id: '5001' });
    expect((scene.pps_info as Json).pps_list).toHaveLength(1);
    expect(Object.values(scene.site_info as Json).every((v) => typeof v === 'string')).toBe(true);
  });

  it('creates, renames, changes and deletes a site', () => {
    const w = world();
    // Frees the solar system and the M4431; otherwise `createSite` below would refuse the solar
    // unit as taken.
    w.deleteSite({ site_id: '5001' });
    expect(w.canCreateSite().can_create_site).toBe('1');
    const created = w.createSite({
      site_name: ' Roof ',
      site_img: '',
      solar_list: [{ device_sn: DEMO_R2260.sn }],
      pps_list: [],
    });
    // Site numbers count on from the seeded 5001 and are not reused after a deletion.
    expect(created).toEqual({ site_id: '5002', site_name: 'Roof' });
    w.updateSiteName({ site_id: '5002', site_name: 'Roof top' });
    w.addSitePps({
      site_id: '5002',
      pps_list: [{ device_sn: DEMO_M4431.sn, device_name: 'KORVA', device_img: '' }],
    });
    expect(w.siteDetail({ site_id: '5002' })).toMatchObject({
      site_info: { site_name: 'Roof top' },
      pps_list: [{ device_sn: DEMO_M4431.sn }],
    });
    // Replaces the site's whole set of green states; a station left out of the list falls back to
    // "1".
    w.setGreenStatus({ site_id: '5002', pps_list: [{ device_sn: DEMO_M4431.sn, green_status: '2' }] });
    expect((w.siteDetail({ site_id: '5002' }).pps_list as Json[])[0].green_status).toBe('2');
    // Here the serial numbers are plain strings, whereas adding takes objects with a `device_sn`;
    // the world reads both forms.
    w.deleteSitePps({ site_id: '5002', device_sn: [DEMO_M4431.sn] });
    expect(w.siteDetail({ site_id: '5002' }).pps_list).toEqual([]);
    w.deleteSite({ site_id: '5002' });
    expect(w.siteList()).toEqual({ site_list: [] });
    expect(refusal(() => w.sceneInfo({ site_id: '5002' }))).toBe(WorldCode.siteNotFound);
  });

  it('keeps a device in one site only and a site to one solar unit', () => {
    const w = world();
    // One solar unit is the right number, so the refusal comes from the ownership check: the unit
    // still belongs to the seeded site.
    expect(
      refusal(() =>
        w.createSite({ site_name: 'Two', solar_list: [{ device_sn: DEMO_R2260.sn }], pps_list: [] }),
      ),
    ).toBe(WorldCode.siteNotAllowed);
    // Refused on the count, before any device is looked up, yet with the same code as a unit that
    // is taken.
    expect(refusal(() => w.createSite({ site_name: 'None', solar_list: [], pps_list: [] }))).toBe(
      WorldCode.siteNotAllowed,
    );
  });

  it('takes an unbound device out of its site', () => {
    const w = world();
    // Unbinding also strikes the serial number from the site's lists; the site itself remains,
    // with no stations.
    w.unbindDevice({ device_sn: DEMO_M4431.sn });
    expect((w.sceneInfo({ site_id: '5001' }).pps_info as Json).pps_list).toEqual([]);
  });
});

describe('CloudWorld solar figures', () => {
  it('answers a day curve that is dark at night and bright at noon, up to now', () => {
    const day = world().statisticsPv({
      sn: DEMO_R2260.sn,
      type: 'day',
      start: '2026-06-17',
      end: '',
      version: '1',
    });
    const curve = day.curve as { power: number; time: string }[];
    expect(curve.length).toBeGreaterThan(50);
    expect(curve[0].power).toBeLessThan(20);
    // The curve stops at the fixed clock's noon instead of running on to midnight.
    expect(curve[curve.length - 1].time).toBe('12:00');
    expect(Math.max(...curve.map((c) => c.power))).toBeGreaterThan(200);
    expect(day.solarGeneraion).toBeGreaterThan(0);
  });

  it('sums the week bars into the week total and produces nothing in the future', () => {
    const w = world();
    const week = w.statisticsPv({
      sn: DEMO_R2260.sn,
      type: 'week',
      start: '2026-06-15',
      end: '2026-06-21',
      version: '1',
    });
    const bars = week.energy as { energy: number; index: number }[];
    expect(bars.map((b) => b.index)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Bars 4 to 7 are Thursday to Sunday, after the fixed Wednesday.
    expect(bars.slice(3).every((b) => b.energy === 0)).toBe(true);
    expect(week.solarGeneraion).toBeCloseTo(
      bars.reduce((s, b) => s + b.energy, 0),
      2,
    );
    const year = w.statisticsPv({ sn: DEMO_R2260.sn, type: 'year', start: '2026', end: '', version: '1' });
    const months = (year.energy as { energy: number }[]).map((b) => b.energy);
    expect(months).toHaveLength(12);
    expect(months[4]).toBeGreaterThan(months[0]); // May beats January
    // July to December; June is left out because it is under way and may have produced.
    expect(months.slice(6).every((m) => m === 0)).toBe(true);
    // The lifetime total counts from 17 June 2025, one year before the clock, so it takes in more
    // than the part of 2026 gone by.
    expect(w.pvTotalStatistics({ sn: DEMO_R2260.sn }).energy).toBeGreaterThan(year.solarGeneraion as number);
  });

  it('reports the solar system online with its present power, and offline when told', () => {
    const w = world();
    // An unknown serial number is dropped from the answer, not refused.
    const on = w.pvStatus({ sns: `${DEMO_R2260.sn},UNKNOWN` }).pvStatuses as Json[];
    expect(on).toHaveLength(1);
    expect(on[0].status).toBe(1);
    expect(on[0].power).toBeGreaterThan(0);
    // Offline forces the power to 0 although the clock still says noon.
    w.setOnline(DEMO_R2260.sn, false);
    expect((w.pvStatus({ sns: DEMO_R2260.sn }).pvStatuses as Json[])[0]).toEqual({
      sn: DEMO_R2260.sn,
      power: 0,
      status: 0,
    });
  });

  it('keeps a changed price and values the energy with it', () => {
    const w = world();
    w.updatePrice({ currencyUnit: '€', tieredElecPrices: [{ from: '00:00', to: '23:59', price: 0.5 }] });
    expect(w.selectPrice()).toEqual({
      currencyUnit: '€',
      tieredElecPrices: [{ from: '00:00', to: '23:59', price: 0.5 }],
    });
    // The day before the clock's date, so the total covers a finished day.
    const day = w.statisticsPv({
      sn: DEMO_R2260.sn,
      type: 'day',
      start: '2026-06-16',
      end: '',
      version: '1',
    });
    expect(day.moneyUnit).toBe('€');
    expect(day.money).toBeCloseTo((day.solarGeneraion as number) * 0.5, 2);
    // "2026" is a valid start, as the year chart shows, so the unknown type is what gets refused.
    expect(refusal(() => w.statisticsPv({ sn: DEMO_R2260.sn, type: 'decade', start: '2026' }))).toBe(
      WorldCode.badParameter,
    );
  });
});

describe('CloudWorld messages', () => {
  it('lists the newest first, marks one read and keeps the do-not-disturb window', () => {
    const w = world();
    const list = w.getMessages({ last_time: 0, limit: 9999 }).data as Json[];
    // Newest first by publishing time: one, two and five days old, whatever order they were added
    // in.
    expect(list.map((m) => m.msg_id)).toEqual([85, 12, 34]);
    // Takes the record's `id`, which the world counts up itself, and not `msg_id`, which names the
    // kind of message.
    w.readMessage({ id: list[1].id });
    expect((w.getMessages({ last_time: 0, limit: 9999 }).data as Json[])[1].read).toBe(true);
    expect(w.getDisturb()).toEqual({ end_time: -1, start_time: -1, disturb_switch: false });
    // Minutes of the day: 1320 is 22:00 and 420 is 07:00. The window may run over midnight, since
    // start and end are not compared.
    w.setDisturb({ start_time: 1320, end_time: 420, disturb_switch: true });
    expect(w.getDisturb()).toEqual({ start_time: 1320, end_time: 420, disturb_switch: true });
    // The last minute accepted is 1439, or 23:59. The refused call leaves the stored window alone.
    expect(refusal(() => w.setDisturb({ start_time: 1440, end_time: 0, disturb_switch: true }))).toBe(
      WorldCode.badParameter,
    );
  });
});

describe('CloudWorld serial numbers', () => {
  it('gives a station another serial number in its record, its site and its messages', () => {
    const w = world();
    const jp = 'M443NQ0000004431';
    w.changeSerial(DEMO_M4431.sn, jp);
    expect([w.isBound(DEMO_M4431.sn), w.isBound(jp)]).toEqual([false, true]);
    const list = w.listDevices().data as Json[];
    expect(list.filter((d) => d.product_code === 'M4431').map((d) => d.device_sn)).toEqual([jp]);
    // Settings are found through the site's station list, so this shows that the site follows the
    // new serial number.
    expect(w.siteSettingsOf(jp)).not.toBeNull();
    expect(w.siteSettingsOf(DEMO_M4431.sn)).toBeNull();
    const mine = (w.getMessages({ last_time: 0, limit: 9999 }).data as Json[]).filter((m) => m.msg_id === 12);
    expect(mine.map((m) => m.device_sn)).toEqual([jp]);
    // An unbound serial number raises a plain `Error`, not a `WorldError`, so `refusal` would not
    // fit here.
    expect(() => w.changeSerial('M443NM9999999999', jp)).toThrow();
  });
});
