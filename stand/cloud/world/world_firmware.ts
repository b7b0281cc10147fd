import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Json, WorldRecords } from './world_records';

export interface FirmwarePackage {
  productCode: string;
  version: string;
  changeLog: string;
  fileName: string;
  bytes: Uint8Array;
  md5: string;
  isForced: boolean;
}

/** The path the stand serves firmware files under; answers carry it as an absolute URL of the stand's origin. */
export const FIRMWARE_PATH = '/stand/firmware/';

/** A firmware image with a recognisable header and deterministic content. */
export function buildFirmwareImage(productCode: string, version: string, size = 16 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  const header = new TextEncoder().encode(`OVFW ${productCode} v${version}\n`);
  bytes.set(header);
  let x = 0x9e3779b9;
  for (const c of `${productCode}${version}`) x = Math.imul(x ^ c.charCodeAt(0), 0x01000193) >>> 0;
  for (let i = header.length; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function firmwarePackage(productCode: string, version: string, changeLog: string): FirmwarePackage {
  const bytes = buildFirmwareImage(productCode, version);
  return {
    productCode,
    version,
    changeLog,
    fileName: `${productCode.toLowerCase()}-${version}.bin`,
    bytes,
    md5: bytesToHex(md5(bytes)),
    isForced: false,
  };
}

/** Compares dotted versions, with or without a leading "v". */
export function compareVersions(a: string, b: string): number {
  const pa = a
    .replace(/^v/i, '')
    .split('.')
    .map((p) => parseInt(p, 10) || 0);
  const pb = b
    .replace(/^v/i, '')
    .split('.')
    .map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The firmware the cloud offers, by product code, with real files and their MD5. */
export function createFirmwareShelf(): Map<string, FirmwarePackage> {
  const shelf = new Map<string, FirmwarePackage>();
  for (const [code, version, log] of [
    ['M4420', '1.0.6', 'Steadier AC output under changing loads.'],
    ['M4430', '1.0.6', 'Faster recharge at low temperature and a fix for the screen timeout.'],
    ['M4431', '1.0.9', 'Energy-saving mode for the AC outlets and improved Wi-Fi reconnection.'],
    ['M44C0', '2.2', 'More precise compartment temperature.'],
    ['M44C1', '2.2', 'More precise compartment temperature.'],
    ['M44C2', '2.2', 'Independent zone control fixes.'],
  ] as const) {
    shelf.set(code, firmwarePackage(code, version, log));
  }
  return shelf;
}

/** The firmware check of the account's devices against the shelf, and the shelf's files. */
export class WorldFirmware {
  constructor(
    private readonly r: WorldRecords,
    /** Firmware the cloud offers, by product code. */
    readonly firmware: Map<string, FirmwarePackage>,
  ) {}

  /** The firmware check for a device at a version; `origin` makes the package URL absolute. */
  checkOta(sn: string, version: string, origin: string): Json {
    const d = this.r.findDevice(sn);
    const code = d?.productCode;
    const pkg = code ? this.firmware.get(code) : undefined;
    const current = `v${(version || '').replace(/^v/i, '')}`;
    if (!pkg || compareVersions(pkg.version, current) <= 0) {
      return { change_log: '', current_version: current, needUpdate: false };
    }
    return {
      change_log: pkg.changeLog,
      current_version: current,
      lastPackage: {
        is_forced: pkg.isForced,
        md5: pkg.md5,
        product_code: pkg.productCode,
        product_component: 'main',
        size: pkg.bytes.length,
        upgrade_scheme: 1,
        url: `${origin}${FIRMWARE_PATH}${pkg.fileName}`,
        version: `v${pkg.version}`,
      },
      needUpdate: true,
    };
  }

  /** The bytes served for a firmware file name, or null. */
  firmwareFile(fileName: string): Uint8Array | null {
    for (const p of this.firmware.values()) if (p.fileName === fileName) return p.bytes;
    return null;
  }

  /** A fault for tests and demos: the served file of a product changes while its MD5 does not. */
  corruptFirmwareFile(productCode: string): void {
    const p = this.firmware.get(productCode);
    if (!p) throw new Error(`no firmware for ${productCode}`);
    const bytes = new Uint8Array(p.bytes);
    bytes[bytes.length - 1] ^= 0xff;
    this.firmware.set(productCode, { ...p, bytes });
  }
}
