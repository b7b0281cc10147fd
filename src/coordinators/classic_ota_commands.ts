import { M4420Commands } from '../command/m4420_commands';
import { M4430Commands } from '../command/m4430_commands';
import { M44C0Commands } from '../command/m44c0_commands';
import { otaFirmwareLayouts, otaReportOf, type OtaReport } from '../command/ota_report';
import type { ClassicCoordinator, ClassicFamilyName } from './classic_coordinator';

export type { OtaReport } from '../command/ota_report';

/** Bytes of one part of the firmware image; the last part is zero-filled. */
export const OTA_PART_SIZE = 120;
/** Parts the device asks for at a time. */
export const OTA_WINDOW_SIZE = 5;
/** Each part write waits this long before it goes out. */
export const PUSH_PACING_MS = 10;
/** Length of the scan for the device coming back after its restart, in seconds. */
export const RESTART_SCAN_SECONDS = 30;

/** The catalogue headers of the two commands the app sends, per family (the bytes are the same). */
const headers: Readonly<Record<ClassicFamilyName, { start: readonly number[]; push: readonly number[] }>> = {
  M4420: { start: M4420Commands.startOta, push: M4420Commands.pushOta },
  M4430: { start: M4430Commands.startOta, push: M4430Commands.pushOta },
  cooler: { start: M44C0Commands.startOTA, push: M44C0Commands.pushOTA },
};

/** What the device must know of the image before the first part: its length and part count. */
export interface OtaImage {
  readonly length: number;
  readonly partNum: number;
}

/** The `startOta` payload: 0x01, part size, length, part count, 0, window size; little-endian. */
export function startOtaPayload(image: OtaImage): Uint8Array {
  const p = new Uint8Array(15);
  const v = new DataView(p.buffer);
  p[0] = 0x01;
  v.setUint16(1, OTA_PART_SIZE, true);
  v.setUint32(3, image.length, true);
  v.setUint32(7, image.partNum, true);
  v.setUint16(11, 0, true);
  v.setUint16(13, OTA_WINDOW_SIZE, true);
  return p;
}

/** The `pushOta` payload: the part's index (4 bytes, little-endian), then its bytes. */
export function otaPartPayload(index: number, part: Uint8Array): Uint8Array {
  const value = new Uint8Array(4 + OTA_PART_SIZE);
  new DataView(value.buffer).setUint32(0, index, true);
  value.set(part, 4);
  return value;
}

/**
 * The firmware transfer of a classic device, as commands: both are written directly (not through
 * the write queue) and without a response time-out, since the device answers them with reports
 * of its own; and the device's firmware reports, as named updates.
 */
export class ClassicOtaCommands {
  constructor(private readonly coordinator: ClassicCoordinator) {}

  /** Announces the image; the device answers with the first window it wants. */
  startOta(image: OtaImage): Promise<void> {
    return this.coordinator.manager.sendCommand(headers[this.coordinator.family.name].start, {
      isQueue: false,
      needTimeout: false,
      value: startOtaPayload(image),
    });
  }

  /** Sends part `index` of the image. */
  pushOtaPart(index: number, part: Uint8Array): Promise<void> {
    return this.coordinator.manager.sendCommand(headers[this.coordinator.family.name].push, {
      delay: PUSH_PACING_MS,
      isQueue: false,
      needTimeout: false,
      value: otaPartPayload(index, part),
    });
  }

  /**
   * Scans for the device after it restarted to finish the installation. The scan is answered by
   * the device's home page, which stays open beneath the firmware page and relinks on its MAC.
   */
  rescan(): Promise<void> {
    const c = this.coordinator;
    return c.manager.startScan([c.family.scanId(c.model)], { scanDuration: RESTART_SCAN_SECONDS });
  }

  /** The firmware report in a checked frame of this device; null for every other frame. */
  updateOf(frame: Uint8Array): OtaReport | null {
    return otaReportOf(frame, otaFirmwareLayouts[this.coordinator.family.name]);
  }
}
