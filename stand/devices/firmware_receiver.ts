import { createFirmwareShelf, type FirmwarePackage } from '../cloud/world/world_firmware';
import { readLe, type ReceivedCommand } from './classic_sim';

/** Part size and window the app announces and the device insists on. */
const PART_SIZE = 120;
const WINDOW = 5;

/** How the post-install report of a model is laid out. */
export interface FirmwareLayout {
  /** Result bytes, one per firmware component, from frame byte 9 on. */
  components: number;
  /** Whether a Bluetooth-module byte follows the components (the stations). */
  bluetoothByte: boolean;
}

/** Faults of the firmware transfer a test or a demo sets on the simulator. */
export interface FirmwareFaults {
  /** Answers nothing to `startOta`. */
  otaSilentStart: boolean;
  /** Asks for the next window once more before moving on. */
  otaRepeatWindow: boolean;
  /** Stops asking for windows after the first (the transfer stalls). */
  otaStall: boolean;
  /** Refuses the image whatever it holds. */
  otaRefuse: boolean;
  /** 0: every component installs; n: the n-th component (1-based) reports failure. */
  otaFailComponent: number;
  /** The report says a Bluetooth-module update follows. */
  otaBluetoothUpdate: boolean;
}

export function noFirmwareFaults(): FirmwareFaults {
  return {
    otaSilentStart: false,
    otaRepeatWindow: false,
    otaStall: false,
    otaRefuse: false,
    otaFailComponent: 0,
    otaBluetoothUpdate: false,
  };
}

/** What the receiver needs of its simulator. */
export interface FirmwareHost {
  readonly productCode: string;
  readonly layout: FirmwareLayout;
  readonly faults: FirmwareFaults;
  sendFirmwareFrame(id: number, payload: ArrayLike<number>): void;
  dropLink(): void;
  setAdvertising(on: boolean): void;
  applyVersion(version: number): void;
}

let sharedShelf: Map<string, FirmwarePackage> | null = null;

/** The stand's firmware files as the cloud first offers them (a corrupted copy is not the reference). */
function referenceOf(productCode: string): FirmwarePackage | null {
  sharedShelf ??= createFirmwareShelf();
  return sharedShelf.get(productCode) ?? null;
}

/** "1.0.6" → 106, "2.2" → 220: the version number the device reports after the update. */
export function versionNumber(text: string): number {
  const [a = 0, b = 0, c = 0] = text
    .replace(/^v/i, '')
    .split('.')
    .map((p) => parseInt(p, 10) || 0);
  return a * 100 + b * 10 + c;
}

type Phase = 'idle' | 'receiving' | 'installing' | 'reporting' | 'restarting';

/** Seconds of the phases after the transfer. */
export const INSTALL_STEP_PERCENT = 25;
export const REPORT_TO_RESTART_S = 2;
export const UNSEEN_AFTER_RESTART_S = 3;

/**
 * The device's side of the firmware transfer (command group 7): takes `startOta`, asks for the
 * windows, collects the parts, checks the whole image against the stand's file for its model,
 * answers `resultOta`, reports the installation over a few seconds, sends `postFirmOta` and
 * restarts with the new version: the link drops, the device stays unseen a moment, then
 * advertises again.
 */
export class FirmwareReceiver {
  phase: Phase = 'idle';
  length = 0;
  partNum = 0;
  private image: Uint8Array = new Uint8Array(0);
  private got: boolean[] = [];
  private windowStart = 0;
  private repeated = false;
  private percent = 0;
  private countdown = 0;
  /** The parts received, counted (a repeated part counts again). */
  partsReceived = 0;
  /** Why the last image was refused, for tests. */
  refusal: string | null = null;

  constructor(private readonly host: FirmwareHost) {}

  handle(cmd: ReceivedCommand): void {
    if (cmd.id === 1) this.onStart(cmd.payload);
    else if (cmd.id === 3) this.onPart(cmd.payload);
  }

  private onStart(p: Uint8Array): void {
    if (this.host.faults.otaSilentStart || this.phase === 'installing' || this.phase === 'restarting') return;
    const length = readLe(p.subarray(3), 4);
    const parts = readLe(p.subarray(7), 4);
    const ok =
      p.length >= 15 &&
      p[0] === 1 &&
      readLe(p.subarray(1), 2) === PART_SIZE &&
      readLe(p.subarray(13), 2) === WINDOW &&
      length > 0 &&
      parts === Math.ceil(length / PART_SIZE);
    if (!ok) {
      this.refusal = 'startOta sizes do not add up';
      return;
    }
    this.length = length;
    this.partNum = parts;
    this.image = new Uint8Array(parts * PART_SIZE);
    this.got = new Array<boolean>(parts).fill(false);
    this.windowStart = 0;
    this.repeated = false;
    this.partsReceived = 0;
    this.refusal = null;
    this.phase = 'receiving';
    this.ask(0);
  }

  private ask(position: number): void {
    const b = new Uint8Array(4);
    for (let i = 0; i < 4; i++) b[i] = (position >>> (8 * i)) & 0xff;
    this.host.sendFirmwareFrame(2, b);
  }

  private onPart(p: Uint8Array): void {
    if (this.phase !== 'receiving' || p.length !== 4 + PART_SIZE) return;
    const index = readLe(p, 4);
    if (index >= this.partNum) return;
    this.image.set(p.subarray(4), index * PART_SIZE);
    this.got[index] = true;
    this.partsReceived++;
    const end = Math.min(this.windowStart + WINDOW, this.partNum);
    for (let i = this.windowStart; i < end; i++) if (!this.got[i]) return;
    // The window is complete.
    if (this.host.faults.otaRepeatWindow && !this.repeated && this.windowStart > 0) {
      this.repeated = true;
      for (let i = this.windowStart; i < end; i++) this.got[i] = false;
      this.ask(this.windowStart);
      return;
    }
    if (this.host.faults.otaStall && this.windowStart > 0) return;
    this.windowStart = end;
    this.ask(end);
    if (end >= this.partNum) this.verify();
  }

  private verify(): void {
    const ref = referenceOf(this.host.productCode);
    const image = this.image.subarray(0, this.length);
    const tail = this.image.subarray(this.length);
    let same = ref !== null && ref.bytes.length === image.length && tail.every((b) => b === 0);
    for (let i = 0; same && i < image.length; i++) same = image[i] === ref!.bytes[i];
    if (this.host.faults.otaRefuse || !same) {
      this.refusal = this.host.faults.otaRefuse ? 'refused on request' : "the image is not the stand's file";
      this.phase = 'idle';
      this.host.sendFirmwareFrame(5, [2]);
      return;
    }
    this.host.sendFirmwareFrame(5, [1]);
    this.phase = 'installing';
    this.percent = 0;
  }

  /** One simulated second. Returns true while the device is busy with the update. */
  step(): boolean {
    switch (this.phase) {
      case 'installing':
        this.percent = Math.min(100, this.percent + INSTALL_STEP_PERCENT);
        this.host.sendFirmwareFrame(6, [1, this.percent]);
        if (this.percent >= 100) this.report();
        return true;
      case 'reporting':
        if (--this.countdown > 0) return true;
        this.restart();
        return true;
      case 'restarting':
        if (--this.countdown > 0) return true;
        this.phase = 'idle';
        this.host.setAdvertising(true);
        return false;
      default:
        return false;
    }
  }

  private report(): void {
    const { components, bluetoothByte } = this.host.layout;
    const bytes = new Array<number>(components).fill(1);
    const failed = this.host.faults.otaFailComponent;
    if (failed >= 1 && failed <= components) bytes[failed - 1] = 0;
    if (bluetoothByte) bytes.push(this.host.faults.otaBluetoothUpdate ? 1 : 0);
    this.host.sendFirmwareFrame(7, bytes);
    this.phase = 'reporting';
    this.countdown = REPORT_TO_RESTART_S;
  }

  private restart(): void {
    const ref = referenceOf(this.host.productCode);
    if (ref) this.host.applyVersion(versionNumber(ref.version));
    this.host.dropLink();
    this.host.setAdvertising(false);
    this.phase = 'restarting';
    this.countdown = UNSEEN_AFTER_RESTART_S;
  }
}
