/*
 * Runs the app's real message lookups against an in-memory preferences store. Each test seeds the
 * cached device list through `startWith`, then goes through the database migration or the message
 * builder and checks what reaches the store or the message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DBManager } from '../database/db_manager';
import { migration1_2 } from '../database/message_migration';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../platform/preferences/memory';
import { SpUtil } from '../util/sp_util';
import { createAppMsgLookups } from './msg_app_lookups';
import { setMsgLookups } from './msg_lookups';
import { MsgModelBuilder } from './msg_model_builder';
import { Data } from './msg_http_model';

const extras = {
  productName: (code: string) => (code === 'M4430' ? 'Brimcell 630' : ''),
  imagePath: (key: string) => `assets/img/${key}.png`,
  translateArgs: (key: string) => key,
};

/**
 * The MAC is deliberately loose: lower case, with colons and the one-digit parts 2 and b. Unified,
 * these become 02 and 0B, giving A4C138020BFF.
 */
const garage = {
  device_id: 'd1',
  device_sn: 'SN1',
  product_code: 'M4430',
  bt_ble_id: 'id',
  bt_ble_mac: 'a4:c1:38:2:b:ff',
  device_name: 'Brimcell 630',
  alias_name: 'Garage',
  img_url: null,
  bind_time: 1700000000,
  wifi_name: null,
  wifi_online: null,
  relate_type: ['ble'],
  bws_surplus: null,
  charge: null,
};

/**
 * The device list goes into the store before `SpUtil.init`, and the lookups are installed before
 * any code under test asks for them.
 */
async function startWith(localDevices: string): Promise<MemoryKeyValueStore> {
  const preferences = new MemoryKeyValueStore();
  preferences.data.set('localDevices', localDevices);
  const platform = createSimPlatform({ preferences });
  setPlatform(platform);
  await SpUtil.init(platform);
  setMsgLookups(createAppMsgLookups(extras));
  return preferences;
}

describe('message lookups over the preferences store', () => {
  afterEach(async () => {
    await DBManager.close();
  });

  it('the upgrade unifies cached MACs and keeps every other member of the records', async () => {
    const prefs = await startWith(
      JSON.stringify([garage, { ...garage, device_sn: 'SN2', bt_ble_mac: null }]),
    );
    const db = await DBManager.database();
    await migration1_2(db);
    // The assertions read the store's own map, so pending preference writes must land first.
    await SpUtil.flush();
    const stored = JSON.parse(prefs.data.get('localDevices') ?? '') as Record<string, unknown>[];
    expect(stored[0]).toEqual({ ...garage, bt_ble_mac: 'A4C138020BFF' });
    // A null MAC becomes an empty text, while the record itself stays in the list.
    expect(stored[1].bt_ble_mac).toBe('');
    expect(stored[1].device_sn).toBe('SN2');
  });

  it('names a cloud message after the cached device', async () => {
    await startWith(JSON.stringify([garage]));
    const m = MsgModelBuilder.buildMsgModelWith(
      new Data({ id: 7, msgId: 4, productCode: 'M4430', bleMac: 'A4C138020BFF', deviceSn: 'SN1' }),
    );
    // The alias comes from the cached record, matched although its MAC is written differently, and
    // the title comes from `extras.productName`.
    expect(m).toMatchObject({ contentArg: 'Garage', title: 'Brimcell 630', targetPage: '/m4430Home' });
    expect(m.image).toBe('assets/img/imgM4430US.png');
  });
});
