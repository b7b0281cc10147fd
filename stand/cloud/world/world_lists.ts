import type { WorldDevices } from './world_devices';
import { WorldCode, WorldError, type Json, type WorldRecords } from './world_records';

/** Where the stand serves its category banners, product tiles and set-up guides. */
export const PICTURE_PATH = '/stand/pictures/';

/** A message a bound device reports, as tests and flows add it. */
export interface CloudMessage {
  sn: string;
  msgId: number;
  context: string;
  read?: boolean;
  publishTime?: number;
}

/**
 * The lists the app reads: the account's devices, the product catalogue, and the messages with
 * their do-not-disturb window.
 */
export class WorldLists {
  private disturb: { start_time: number; end_time: number; disturb_switch: boolean } | null = null;

  constructor(
    private readonly r: WorldRecords,
    private readonly devices: WorldDevices,
  ) {}

  /** The account's device list: {"data": [...]}; `origin` is the host picture addresses point to. */
  listDevices(origin?: string): Json {
    return { data: this.r.devices.map((d) => this.devices.deviceJson(d, origin)) };
  }

  productCategories(origin = ''): Json[] {
    const picture = (name: string) => `${origin}${PICTURE_PATH}${name}`;
    const p = (code: string, name: string, guideline: string) => ({
      img_url: picture(`products/${code.toLowerCase()}.svg`),
      name,
      net_guideline: guideline,
      net_img_url: picture(`guides/${code.toLowerCase()}_guide.svg`),
      product_code: code,
    });
    return [
      {
        img_url: picture('categories/stations.svg'),
        name: 'Portable power stations',
        products: [
          p('M4430', 'Brimcell 630', 'Switch the station on and keep the phone within 2 m.'),
          p('M4431', 'KORVA Q3100', 'Hold the IoT key for 3 seconds until the Wi-Fi light blinks.'),
        ],
      },
      {
        img_url: picture('categories/coolers.svg'),
        name: 'Portable coolers',
        products: [
          p('M44C0', 'Chillcase 28', 'Switch the cooler on and hold the Bluetooth key for 3 seconds.'),
          p('M44C1', 'Chillcase 38', 'Switch the cooler on and hold the Bluetooth key for 3 seconds.'),
        ],
      },
      {
        img_url: picture('categories/solar.svg'),
        name: 'Balcony solar',
        products: [p('R2260', 'VQ80 Microinverter', "Join the microinverter's Wi-Fi access point.")],
      },
    ];
  }

  // ---- messages ------------------------------------------------------------------------------

  getMessages(body: Json): Json {
    const last = typeof body.last_time === 'number' ? body.last_time : 0;
    const limit = typeof body.limit === 'number' && body.limit > 0 ? body.limit : 9999;
    const list = this.r.messages
      .filter((m) => m.publishTime > last)
      .sort((a, b) => b.publishTime - a.publishTime)
      .slice(0, limit);
    return {
      data: list.map((m) => ({
        context: m.context,
        device_sn: m.deviceSn,
        id: m.id,
        msg_id: m.msgId,
        product_code: m.productCode,
        publish_time: m.publishTime,
        read: m.read,
        target_page: '',
        ble_mac: m.mac,
      })),
      last_time: list.length ? list[0].publishTime : last,
    };
  }

  /**
   * Adds a message to the account's list, as the service does when a bound device reports; for
   * tests and flows. Its id, or null when no device of the account has the serial number.
   */
  addCloudMessage(m: CloudMessage): number | null {
    const d = this.r.findDevice(m.sn);
    if (!d) return null;
    const id = this.r.nextMessageId;
    this.r.addMessage(
      d,
      m.msgId,
      m.context,
      m.publishTime ?? Math.floor(this.r.now().getTime() / 1000),
      m.read ?? false,
    );
    return id;
  }

  /** Whether the account's message with this id is marked read (null: no such message). */
  messageRead(id: number): boolean | null {
    return this.r.messages.find((x) => x.id === id)?.read ?? null;
  }

  readMessage(body: Json): Json {
    const m = this.r.messages.find((x) => x.id === body.id);
    if (!m) throw new WorldError(WorldCode.messageNotFound, 'message not found');
    m.read = true;
    return {};
  }

  getDisturb(): Json {
    return this.disturb ? { ...this.disturb } : { end_time: -1, start_time: -1, disturb_switch: false };
  }

  setDisturb(body: Json): Json {
    const s = body.start_time;
    const e = body.end_time;
    const ok = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1439;
    if (!ok(s) || !ok(e) || typeof body.disturb_switch !== 'boolean') {
      throw new WorldError(WorldCode.badParameter, 'start_time, end_time and disturb_switch are required');
    }
    this.disturb = { start_time: s as number, end_time: e as number, disturb_switch: body.disturb_switch };
    return {};
  }
}
