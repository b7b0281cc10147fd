import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Data } from './msg_http_model';
import { msgLookups, type MsgDevice } from './msg_lookups';
import { MSG_TYPE_DEVICE, MSG_TYPE_SYSTEM, MsgModel } from './msg_model';

/** Fault and notice codes the app turns into messages, each with its translation key. */
export const MSG_CODE_KEYS: ReadonlyMap<number, string> = new Map(
  [1, 4, 8, 9, 10, 16, 17, 27, 28, 32, 33, 34, 36, 37, 38, 39, 80, 81, 82, 83, 84, 85, 86, 87, 89].map(
    (c) => [c, `message4430Error${c}`],
  ),
);

/** The input-voltage fault, whose text names the device's mains range. */
export const MSG_CODE_INPUT_VOLTAGE = 34;
/** Cloud message codes below this one are faults. */
const FIRST_NOTICE_CODE = 80;

export const PRIORITY_NORMAL = 0;
export const PRIORITY_FAULT = 1;
export const PRIORITY_SIGNED_OUT = 2;

let lastStamp = 0;

/**
 * The creation time of a message made on the phone. It is also the message's identity, so two
 * messages made within one millisecond (several faults of one report) must not share it, or the
 * second would overwrite the first in the device table: the clock is kept strictly increasing.
 */
export function nextMessageTime(now: number = Date.now()): number {
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

function unified(mac: string | null | undefined): string | null {
  return mac === null || mac === undefined ? null : msgLookups().unifiedMac(mac);
}

function hasText(s: string | null | undefined): s is string {
  return s !== null && s !== undefined && s !== '';
}

/**
 * Identity of a cloud message that came without an id: derived from its own fields, so a
 * message listed again by the next fetch updates its row while two different id-less messages
 * keep a row each. Its length is never 13, so it is never taken for a message made on the phone.
 */
function cloudIdentityWithoutId(d: Data): string {
  const fields = JSON.stringify([d.msgId, d.publishTime, d.bleMac, d.deviceSn, d.productCode, d.context]);
  return `nid${bytesToHex(sha1(utf8ToBytes(fields)))}`;
}

/** Builds every kind of message, so that all callers fill the same fields the same way. */
export class MsgModelBuilder {
  private constructor() {}

  /** The welcome announcement stored on first run. */
  static buildAnnouncements(): MsgModel {
    const now = nextMessageTime();
    return new MsgModel({
      isRead: false,
      type: MSG_TYPE_SYSTEM,
      subType: 0,
      image: msgLookups().imagePath('messageAnnounce'),
      targetPage: '/feedback',
      title: 'announcement',
      time: now,
      content: 'announcementWelcomeDesc',
      productCode: '',
      priority: PRIORITY_NORMAL,
      deviceMac: '',
      modelId: String(now),
      contentArg: '',
    });
  }

  /** The notice that the account was signed in on another phone. */
  static buildSystemLogoutMessage(email: string): MsgModel {
    const now = nextMessageTime();
    return new MsgModel({
      isRead: false,
      type: MSG_TYPE_SYSTEM,
      subType: 0,
      image: msgLookups().imagePath('systemMsgDetail'),
      targetPage: '',
      title: 'accountExpiredReminder',
      time: now,
      content: 'accountExpiredReminderDetail',
      productCode: '',
      priority: PRIORITY_SIGNED_OUT,
      deviceMac: '',
      modelId: String(now),
      contentArg: email,
    });
  }

  /** The notice that a connected device lost its Bluetooth link. */
  static buildSystemDeviceDisconnect(device: MsgDevice, contentArg: string, targetPage: string): MsgModel {
    const l = msgLookups();
    const now = nextMessageTime();
    const productCode = device.productCode ?? null;
    return new MsgModel({
      isRead: false,
      type: MSG_TYPE_SYSTEM,
      subType: 0,
      image: l.imagePath(l.homePageImage(productCode, device.deviceSn ?? null)),
      targetPage,
      title: hasText(productCode) ? l.productName(productCode) : l.productName('M4430'),
      time: now,
      content: 'systemMessageNotConnected',
      productCode,
      priority: PRIORITY_FAULT,
      deviceMac: unified(device.btBleMac),
      modelId: String(now),
      contentArg,
    });
  }

  /** A fault of a device; null for a code the app has no message for. */
  static buildDeviceFaultMessage(
    device: MsgDevice,
    code: number,
    productCode: string,
    targetPage: string,
  ): MsgModel | null {
    const key = MSG_CODE_KEYS.get(code);
    if (key === undefined) return null;
    const l = msgLookups();
    let contentArg = '';
    if (code === MSG_CODE_INPUT_VOLTAGE) {
      contentArg = l.isLowVoltage(device.productCode ?? null, device.deviceSn ?? null)
        ? '100,125'
        : '200,240';
    }
    return MsgModelBuilder.deviceMessage(
      device,
      code,
      key,
      PRIORITY_FAULT,
      productCode,
      contentArg,
      targetPage,
    );
  }

  /** A notice of a device (low battery, timer, fully charged); null for an unknown code. */
  static buildDeviceNormalMessage(
    device: MsgDevice,
    code: number,
    productCode: string,
    contentArg: string,
    targetPage: string,
  ): MsgModel | null {
    const key = MSG_CODE_KEYS.get(code);
    if (key === undefined) return null;
    return MsgModelBuilder.deviceMessage(
      device,
      code,
      key,
      PRIORITY_NORMAL,
      productCode,
      contentArg,
      targetPage,
    );
  }

  /** A message of the cloud's list, named after the cached device it concerns. */
  static buildMsgModelWith(data: Data): MsgModel {
    const l = msgLookups();
    let alias = '';
    if (data.bleMac !== null) {
      const wanted = l.unifiedMac(data.bleMac);
      const device = l.localDevices().find((d) => hasText(d.btBleMac) && l.unifiedMac(d.btBleMac) === wanted);
      alias = device?.aliasName ?? '';
    }
    const productCode = data.productCode;
    return new MsgModel({
      isRead: data.read === true,
      type: MSG_TYPE_DEVICE,
      subType: data.msgId,
      image: l.imagePath(l.homePageImage(productCode, data.deviceSn)),
      targetPage: l.homePageRoute(productCode),
      title: l.productName(productCode ?? ''),
      time: (data.publishTime ?? 0) * 1000,
      content: data.context,
      productCode,
      priority: data.msgId === null || data.msgId < FIRST_NOTICE_CODE ? PRIORITY_FAULT : PRIORITY_NORMAL,
      deviceMac: data.bleMac,
      modelId: data.id === null ? cloudIdentityWithoutId(data) : String(data.id),
      contentArg: alias,
    });
  }

  private static deviceMessage(
    device: MsgDevice,
    code: number,
    key: string,
    priority: number,
    productCode: string,
    contentArg: string,
    targetPage: string,
  ): MsgModel {
    const l = msgLookups();
    const now = nextMessageTime();
    return new MsgModel({
      isRead: false,
      type: MSG_TYPE_DEVICE,
      subType: code,
      image: l.imagePath(l.homePageImage(device.productCode ?? null, device.deviceSn ?? null)),
      targetPage,
      title: l.productName(productCode),
      time: now,
      content: key,
      productCode,
      priority,
      deviceMac: unified(device.btBleMac),
      modelId: String(now),
      contentArg,
    });
  }
}
