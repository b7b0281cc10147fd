import { randomBytes } from 'node:crypto';
import { fullUuid, QH_DEFAULT_KEY_LENGTH, qhDefaultKeyOverride } from '../wire_ids';
import type { PeripheralLink, SimPeripheral } from '../sim_peripheral';
import { M4431DeviceState } from './m4431_state';
import { M4431_STATE_TAGS, tagBytes } from './m4431_state_tags';
import { joinStatus, standAir, type AirNetwork } from './wifi_air';
import {
  aesDecrypt,
  aesEncrypt,
  frame,
  littleEndian,
  readFrames,
  readLinkFields,
  readSetPayload,
  replyBody,
  u32,
  type WireFrame,
} from './qh_wire';

/** The M4431's Bluetooth identifiers. */
export const M4431_SCAN_UUID = '00004158-0000-1000-8000-00805f9b34fb';
export const M4431_SERVICE_UUID = '41580001-4002-81c5-b46e-cf057c562025';
export const M4431_WRITE_UUID = '41580002-4002-81c5-b46e-cf057c562025';
export const M4431_NOTIFY_UUID = '41580003-4002-81c5-b46e-cf057c562025';

export type M4431HandshakeStep =
  'connect' | 'deviceInfo' | 'capability' | 'setCapability' | 'aesKey' | 'bind';

/** Faults a test or the stand can switch on. */
export interface M4431Faults {
  /** Answer this handshake step with this status (count times; for ever when count is absent). */
  stepStatus?: { step: M4431HandshakeStep; status: number; count?: number } | null;
  /** Encrypt the AES-key answer under a key the phone does not hold. */
  wrongKey?: boolean;
  /** Hear writes but answer nothing. */
  silent?: boolean;
  /** Flip the check byte of the next notification. */
  badChecksum?: boolean;
  /** Deliver every notification in two parts. */
  splitNotifications?: boolean;
  /** Refuse the next connection attempts (the link drops while connecting). */
  refuseConnect?: boolean;
  /** Join networks but never get on line (the activation fails; a change through the cloud never arrives). */
  neverOnline?: boolean;
}

const LINK = 0x01;
const DEVICE = 0x0f;
const ENC = 0x40;
const SUB = 0x80;
const OK = 0;
const FAIL = 1;
const ACCOUNT_FAILED = 2;
const PARAMETER_FAILED = 4;
const NO_MORE_DATA = 5;
const WIFI_MISSING_IP = 36;
/** Networks per answer of the Wi-Fi list. */
const WIFI_LIST_BATCH = 5;

export interface M4431SimOptions {
  id?: string;
  state?: M4431DeviceState;
  /** The key the station hands out in its AES-key answer; random by default. */
  deviceKey?: Uint8Array;
  /** Largest payload piece of a sub-packaged answer. */
  pieceSize?: number;
  /** Delay of each answer, ms. */
  replyDelayMs?: number;
}

/**
 * A simulated M4431 on the QH protocol: advertises, takes the phone's link, runs its side of the
 * six-step session set-up, then takes encrypted set commands, answers, and posts its state.
 * Bytes in through `write`, notifications out through `onNotify`; the state is a plain object.
 */
export class M4431Simulator implements SimPeripheral {
  readonly id: string;
  readonly state: M4431DeviceState;
  // Every switchable fault is present, so that the stand's control path can turn it on.
  readonly faults: M4431Faults = {
    stepStatus: null,
    wrongKey: false,
    silent: false,
    badChecksum: false,
    splitNotifications: false,
    refuseConnect: false,
    neverOnline: false,
  };
  /** How long the station's slow steps take. */
  readonly timings = {
    /** From a network change asked through the cloud to the station on the new network. */
    networkJoinMs: 3000,
    /** From the cloud's log command to the station's log at the cloud. */
    logUploadMs: 4000,
  };
  readonly deviceKey: Uint8Array;
  readonly pieceSize: number;
  readonly replyDelayMs: number;
  readonly serviceUuid = M4431_SERVICE_UUID;
  readonly writeUuid = M4431_WRITE_UUID;
  readonly notifyUuid = M4431_NOTIFY_UUID;
  advertising = true;
  /** Seconds between work-info posts while the session is bound. */
  reportEverySeconds = 2;
  private link: PeripheralLink | null = null;
  private sinceReport = 0;

  connected = false;
  /** Session progress, for tests: the account id heard, and whether the session is bound. */
  accountId = '';
  bound = false;
  private handedKey = false;
  /** The networks the station sees (the stand's air unless a test gives its own). */
  air: AirNetwork[] = standAir();
  /** The last frames the station received, decrypted (for tests); the stand runs for days. */
  readonly received: { commandSet: number; opcode: number; payload: Uint8Array }[] = [];
  private static readonly receivedKept = 64;

  constructor(options: M4431SimOptions = {}) {
    this.state = options.state ?? new M4431DeviceState();
    this.id = options.id ?? `sim-m4431-${this.state.sn}`;
    this.deviceKey = options.deviceKey ?? new Uint8Array(randomBytes(16));
    this.pieceSize = options.pieceSize ?? 180;
    this.replyDelayMs = options.replyDelayMs ?? 5;
  }

  /** The advertised name. */
  name = 'KORVA Q3100';

  get advertisedServices(): readonly string[] {
    return [M4431_SCAN_UUID];
  }

  /** 12 bytes: company id, a flag byte, the MAC (bytes 3..8) and three product bytes. */
  get manufacturerData(): Uint8Array {
    const mac = this.state.mac.match(/[0-9a-fA-F]{2}/g)?.map((h) => parseInt(h, 16)) ?? [];
    return Uint8Array.from([0x41, 0x58, 0x01, ...mac.slice(0, 6), 0x44, 0x31, 0x00]);
  }

  /** The host links a phone to the station. */
  attach(link: PeripheralLink): boolean {
    if (this.faults.refuseConnect) return false;
    this.link = link;
    this.connected = true;
    this.endSession();
    return true;
  }

  /** The phone ended the link. */
  detach(): void {
    this.link = null;
    this.connected = false;
    this.endSession();
  }

  /** The station drops the link on its own. */
  dropLink(): void {
    const link = this.link;
    if (!link) return;
    this.detach();
    link.drop();
  }

  receive(_serviceUuid: string, characteristicUuid: string, bytes: Uint8Array): void {
    if (fullUuid(characteristicUuid) !== this.writeUuid) return;
    this.write(bytes);
  }

  // ---- the stand's control path ----

  /** Posts what the station's screen shows now: work info and the switches. */
  report(): void {
    this.postWorkInfo();
    this.postSwitchState();
  }

  /** Posts a fault code (0 clears it). */
  sendFault(code: number): void {
    this.postErrorInfo(code);
  }

  /** Posts a device message (low battery 80..82 and the others). */
  sendDeviceMessage(code: number): void {
    this.state.deviceMessage = code;
    this.postDeviceMessage(code);
  }

  /** Attaches or removes the expansion pack and posts the new work info at once. */
  setExpansionPack(attached: boolean): void {
    this.state.setExpansionPack(attached);
    this.postWorkInfo();
  }

  /** Simulated time: countdowns run down (switching their output off) and work info is posted. */
  tick(seconds: number): void {
    const s = this.state;
    s.move(seconds);
    if (s.acCountdownTime > 0) {
      s.acCountdownTime = Math.max(0, s.acCountdownTime - seconds);
      if (s.acCountdownTime === 0) {
        s.acWorkSwitch = false;
        this.postSwitchState();
      }
    }
    if (s.carCountdownTime > 0) {
      s.carCountdownTime = Math.max(0, s.carCountdownTime - seconds);
      if (s.carCountdownTime === 0) {
        s.carWorkSwitch = false;
        this.postSwitchState();
      }
    }
    if (!this.bound) return;
    this.sinceReport += seconds;
    if (this.sinceReport >= this.reportEverySeconds) {
      this.sinceReport = 0;
      this.postWorkInfo();
    }
  }

  private endSession(): void {
    this.bound = false;
    this.handedKey = false;
    this.accountId = '';
  }

  // ---- keys ----

  private defaultKey(): Uint8Array | null {
    const override = qhDefaultKeyOverride();
    if (override !== '') return new TextEncoder().encode(override);
    if (this.accountId.length < QH_DEFAULT_KEY_LENGTH) return null;
    return new TextEncoder().encode(this.accountId.slice(0, QH_DEFAULT_KEY_LENGTH));
  }

  private get iv(): Uint8Array {
    return new TextEncoder().encode(this.state.sn);
  }

  /** The key of the session as it stands: the default until the station handed out its own. */
  private sessionKey(): Uint8Array | null {
    return this.handedKey ? this.deviceKey : this.defaultKey();
  }

  // ---- receiving ----

  write(bytes: Uint8Array): void {
    if (!this.connected) return;
    for (const f of readFrames(bytes)) this.handle(f);
  }

  private handle(f: WireFrame): void {
    let payload = f.payload;
    let refused: number | null = null;
    if ((f.flags & ENC) !== 0 && !(f.commandSet === LINK && f.lo === 0x02)) {
      const key = this.sessionKey();
      const plain = key && payload.length > 0 ? aesDecrypt(key, this.iv, payload) : null;
      // A request the station cannot read is answered in its usual layout with a failing status.
      if (plain === null) refused = ACCOUNT_FAILED;
      payload = plain ?? new Uint8Array(0);
    }
    this.received.push({ commandSet: f.commandSet, opcode: (f.hi << 8) | f.lo, payload });
    if (this.received.length > M4431Simulator.receivedKept) this.received.shift();
    if (this.faults.silent) return;
    const encrypted = (f.flags & ENC) !== 0;
    if (f.commandSet === LINK) this.handleLink(f.lo, payload, encrypted, refused);
    else if (refused !== null) this.reply(DEVICE, f.lo, true, Uint8Array.of(refused));
    else this.handleDevice(f.lo, payload, encrypted);
  }

  private stepStatus(step: M4431HandshakeStep): number {
    const s = this.faults.stepStatus;
    if (!s || s.step !== step) return OK;
    if (s.count !== undefined) {
      if (s.count <= 0) return OK;
      s.count--;
    }
    return s.status;
  }

  private handleLink(op: number, p: Uint8Array, encrypted: boolean, refused: number | null): void {
    const fields = readLinkFields(p);
    const status = (step: M4431HandshakeStep) => refused ?? this.stepStatus(step);
    switch (op) {
      case 0x01: {
        this.endSession();
        this.accountId = new TextDecoder().decode(fields.get(0xa2) ?? new Uint8Array(0));
        this.plainStatusReply(op, status('connect'), Uint8Array.of(0xa1, 0x01, 0x01));
        return;
      }
      case 0x29: {
        const enc = new TextEncoder();
        const name = enc.encode(this.state.name);
        const ver = enc.encode(this.state.mainVersionText);
        const sn = enc.encode(this.state.sn);
        const mac = this.state.mac.match(/[0-9a-fA-F]{2}/g)!.map((h) => parseInt(h, 16));
        const body = Uint8Array.from([
          status('deviceInfo'),
          0xa1,
          0x01,
          0x01,
          0xa2,
          name.length,
          ...name,
          0xa3,
          ver.length,
          ...ver,
          0xa4,
          sn.length,
          ...sn,
          0xa5,
          mac.length,
          ...mac,
        ]);
        return this.reply(LINK, op, false, body);
      }
      case 0x03:
        return this.plainStatusReply(
          op,
          status('capability'),
          Uint8Array.of(0xa1, 0x01, 0x02, 0xa2, 0x02, 0xf0, 0x00),
        );
      case 0x05:
        return this.plainStatusReply(op, status('setCapability'));
      case 0x22: {
        const st = encrypted ? status('aesKey') : ACCOUNT_FAILED;
        const body = Uint8Array.from([
          st,
          0xa1,
          this.deviceKey.length,
          ...(st === OK ? this.deviceKey : new Uint8Array(this.deviceKey.length)),
        ]);
        const key = this.faults.wrongKey ? this.deviceKey.map((b) => b ^ 0x5a) : this.defaultKey();
        // The answer always travels enciphered under the default key; without one it cannot.
        if (!key) return this.plainStatusReply(op, ACCOUNT_FAILED);
        if (st === OK) this.handedKey = true;
        return this.send(LINK, 0x08, op, ENC, aesEncrypt(key, this.iv, body));
      }
      case 0x23: {
        let st = status('bind');
        const sn = new TextDecoder().decode(fields.get(0xa3) ?? new Uint8Array(0));
        if (st === OK && (!encrypted || !this.handedKey)) st = ACCOUNT_FAILED;
        if (st === OK && sn !== this.state.sn) st = PARAMETER_FAILED;
        if (st === OK) {
          this.bound = true;
          this.state.cloudBound = true;
        }
        return this.reply(LINK, op, true, Uint8Array.of(st));
      }
      case 0x02:
        this.endSession();
        return this.plainStatusReply(op, OK);
      default:
        return this.plainStatusReply(op, FAIL);
    }
  }

  private handleDevice(op: number, p: Uint8Array, encrypted: boolean): void {
    if (!this.bound || !encrypted) return this.reply(DEVICE, op, false, Uint8Array.of(ACCOUNT_FAILED));
    if (op >= 0x22 && op <= 0x25) return this.handleWifi(op, p);
    const cmd = readSetPayload(p);
    if (!cmd || cmd.origin !== 0x21) return this.reply(DEVICE, op, true, Uint8Array.of(PARAMETER_FAILED));
    switch (op) {
      case 0x40:
        return this.reply(DEVICE, op, true, this.stateBody(OK, 0xa2, 0xde));
      case 0x41:
        return this.reply(DEVICE, op, true, this.stateBody(OK, 0xa2, 0xa3));
      default: {
        const status = this.apply(op, cmd.value) ? OK : PARAMETER_FAILED;
        this.reply(DEVICE, op, true, replyBody(status, u32(nowSeconds()), []));
        if (status !== OK) return;
        this.afterSet(op);
      }
    }
  }

  private handleWifi(op: number, p: Uint8Array): void {
    switch (op) {
      case 0x22:
        return this.reply(DEVICE, op, true, Uint8Array.of(OK, 0xa1, 0x01, 0x02));
      case 0x23: {
        // The networks in answers of a few each, then one answer that says the list is done.
        const enc = new TextEncoder();
        const net = (n: AirNetwork) => {
          const s = enc.encode(n.ssid);
          return [
            0xa1,
            s.length,
            ...s,
            0xa2,
            0x01,
            0x80 | -n.level,
            0xa3,
            0x01,
            n.psType,
            0xa4,
            0x01,
            n.encryptType,
          ];
        };
        for (let i = 0; i < this.air.length; i += WIFI_LIST_BATCH) {
          const batch = this.air.slice(i, i + WIFI_LIST_BATCH).flatMap(net);
          this.reply(DEVICE, op, true, Uint8Array.from([OK, ...batch]));
        }
        return this.reply(DEVICE, op, true, Uint8Array.of(NO_MORE_DATA));
      }
      case 0x24: {
        // A3 SSID, A6 password; the password is checked against the air and then forgotten.
        const fields = readLinkFields(p);
        const dec = new TextDecoder();
        const ssid = dec.decode(fields.get(0xa3) ?? new Uint8Array(0));
        const status = joinStatus(this.air, ssid, dec.decode(fields.get(0xa6) ?? new Uint8Array(0)));
        if (status !== OK) return this.reply(DEVICE, op, true, Uint8Array.of(status));
        this.state.wifiSsid = ssid;
        this.state.wifiOnline = false;
        return this.reply(DEVICE, op, true, Uint8Array.of(OK));
      }
      default: {
        if (this.state.wifiSsid === '' || this.faults.neverOnline)
          return this.reply(DEVICE, op, true, Uint8Array.of(WIFI_MISSING_IP));
        this.state.wifiOnline = true;
        return this.reply(DEVICE, op, true, Uint8Array.of(OK));
      }
    }
  }

  /**
   * A network change asked for through the cloud: the station leaves its network and joins the new
   * one `joinDelayMs` later, only when the air opens it to the password. Answers whether it will.
   */
  changeNetwork(ssid: string, password: string, joinDelayMs = this.timings.networkJoinMs): boolean {
    if (joinStatus(this.air, ssid, password) !== OK) {
      this.state.wifiOnline = false;
      return false;
    }
    setTimeout(() => {
      this.state.wifiSsid = ssid;
      // A station that joins but cannot reach the cloud from there stays off line, as after a
      // failed activation over Bluetooth.
      this.state.wifiOnline = !this.faults.neverOnline;
    }, joinDelayMs);
    return true;
  }

  /**
   * A set command that reached the station through the cloud: a plain frame marked as a cloud
   * command. Applied as over Bluetooth, and a linked phone hears the same posts. Answers whether
   * every set command in it was taken.
   */
  applyCloudFrame(bytes: Uint8Array): boolean {
    const frames = readFrames(bytes);
    if (frames.length === 0) return false;
    let ok = true;
    for (const f of frames) {
      const cmd = f.commandSet === DEVICE && (f.flags & ENC) === 0 ? readSetPayload(f.payload) : null;
      if (!cmd || cmd.origin !== 0x22 || f.lo === 0x40 || f.lo === 0x41 || !this.apply(f.lo, cmd.value)) {
        ok = false;
        continue;
      }
      this.afterSet(f.lo);
    }
    return ok;
  }

  private afterSet(op: number): void {
    if ([0x4a, 0x4b, 0x4e, 0x4f, 0x52].includes(op)) this.postSwitchState();
    if (op === 0x42 || op === 0x43) this.postCountdown();
    if (op === 0x4a || op === 0x4b) this.postWorkInfo();
  }

  /** Applies one set command to the state; false when the value does not fit the command. */
  private apply(op: number, v: Uint8Array): boolean {
    const s = this.state;
    const n = littleEndian(v);
    const one = v.length === 1;
    const flag = one && (n === 0 || n === 1);
    switch (op) {
      case 0x42:
        if (v.length !== 4) return false;
        s.acCountdownTime = n;
        return true;
      case 0x43:
        if (v.length !== 4) return false;
        s.carCountdownTime = n;
        return true;
      case 0x44:
        if (v.length !== 2) return false;
        s.acElePower = n;
        return true;
      case 0x46:
        if (v.length !== 2) return false;
        s.deviceScreenTime = n;
        return true;
      case 0x4a:
        if (!flag) return false;
        s.acWorkSwitch = n === 1;
        return true;
      case 0x4b:
        if (!flag) return false;
        s.carWorkSwitch = n === 1;
        return true;
      case 0x4c:
        if (!one || n > 3) return false;
        s.lcdLight = n;
        return true;
      case 0x4d:
        if (!one || (n !== 50 && n !== 60)) return false;
        s.acFrequency = n;
        return true;
      case 0x4e:
        if (!flag) return false;
        s.saveMode = n === 1;
        return true;
      case 0x4f:
        return one && s.setLight(n);
      case 0x50:
        if (!flag) return false;
        s.temperatureUnit = n;
        return true;
      case 0x51:
        s.reset();
        return true;
      case 0x52:
        if (!flag) return false;
        s.screenSwitch = n === 1;
        return true;
      case 0x57:
        if (!flag) return false;
        s.energyUpload = n === 1;
        return true;
      case 0x59:
        if (!flag) return false;
        s.wifiDeployMode = n === 1;
        return true;
      default:
        return false;
    }
  }

  // ---- posts ----

  postWorkInfo(): void {
    this.post(0x02, this.stateBody(null, 0xa2, 0xd0));
  }

  postSwitchState(): void {
    const s = this.state;
    const b = (x: boolean) => Uint8Array.of(x ? 1 : 0);
    this.post(
      0x01,
      replyBody(null, u32(nowSeconds()), [
        b(s.acWorkSwitch),
        b(s.carWorkSwitch),
        b(s.saveMode),
        Uint8Array.of(s.lightValue),
        b(s.screenSwitch),
      ]),
    );
  }

  postErrorInfo(code = this.state.tempWarningState): void {
    this.state.tempWarningState = code;
    this.post(0x00, replyBody(null, u32(nowSeconds()), [Uint8Array.of(code)]));
  }

  postCountdown(): void {
    this.post(0x04, this.stateBody(null, 0xa2, 0xa3));
  }

  postDeviceMessage(code: number): void {
    this.post(0x03, replyBody(null, u32(nowSeconds()), [Uint8Array.of(code)]));
  }

  private post(lo: number, body: Uint8Array): void {
    if (!this.connected || !this.bound) return;
    this.send(DEVICE, 0x04, lo, ENC, aesEncrypt(this.deviceKey, this.iv, body));
  }

  private stateBody(status: number | null, from: number, to: number): Uint8Array {
    const values = M4431_STATE_TAGS.filter(([t]) => t >= from && t <= to).map((e) => tagBytes(e, this.state));
    return replyBody(status, u32(nowSeconds()), values);
  }

  // ---- sending ----

  /** A plain link answer: the status, then the rest of its layout whatever the status. */
  private plainStatusReply(op: number, status: number, rest: Uint8Array = new Uint8Array(0)): void {
    this.reply(LINK, op, false, Uint8Array.from([status, ...rest]));
  }

  /** An answer [8, op]; encrypted under the session's key when asked and a key is there. */
  private reply(commandSet: number, op: number, encrypted: boolean, body: Uint8Array): void {
    const key = encrypted ? this.sessionKey() : null;
    if (key) this.send(commandSet, 0x08, op, ENC, aesEncrypt(key, this.iv, body));
    else this.send(commandSet, 0x08, op, 0, body);
  }

  /** Sends one answer, in sub-packages when its payload is longer than a piece. */
  private send(commandSet: number, hi: number, lo: number, flags: number, payload: Uint8Array): void {
    if (payload.length <= this.pieceSize) {
      this.emit(frame(commandSet, hi, lo, flags, payload));
      return;
    }
    const count = Math.ceil(payload.length / this.pieceSize);
    if (count > 15) throw new RangeError('answer too long for sub-packages');
    for (let i = 0; i < count; i++) {
      const piece = payload.subarray(i * this.pieceSize, (i + 1) * this.pieceSize);
      this.emit(frame(commandSet, hi, lo, flags | SUB, Uint8Array.from([(i << 4) | count, ...piece])));
    }
  }

  private emit(bytes: Uint8Array): void {
    const out = Uint8Array.from(bytes);
    if (this.faults.badChecksum) {
      this.faults.badChecksum = false;
      out[out.length - 1] ^= 0xff;
    }
    const parts = this.faults.splitNotifications
      ? [out.subarray(0, out.length >> 1), out.subarray(out.length >> 1)]
      : [out];
    for (const part of parts) {
      setTimeout(() => {
        if (this.connected) this.link?.notify(Uint8Array.from(part));
      }, this.replyDelayMs);
    }
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
