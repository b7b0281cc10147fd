import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { SimProductIds } from '../../stand/devices/classic_sim';
import type { PeripheralLink, SimPeripheral } from '../../stand/devices/sim_peripheral';
import { fullUuid } from '../../stand/devices/wire_ids';
import type { CancelToken } from '../base/cancel_token';
import { OtaUpdateModel } from '../model/help/ota_update_model';
import { getPlatform } from '../platform/platform';
import type { OtaCloud } from '../ui/page/device/ota/base_ota_logic';

/** Hex text with spaces allowed, as the hand-worked frames of the tests are written. */
export function hex(text: string): Uint8Array {
  return hexToBytes(text.replace(/\s+/g, ''));
}

/**
 * A classic device that answers nothing by itself: the test sends the frames it worked out by
 * hand and reads what the app wrote.
 */
export class ScriptedDevice implements SimPeripheral {
  readonly advertisedServices: readonly string[];
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
  advertising = true;
  private link: PeripheralLink | null = null;
  readonly writes: Uint8Array[] = [];

  constructor(
    readonly id: string,
    readonly name: string,
    product: SimProductIds,
    private readonly macHex: string,
  ) {
    this.advertisedServices = [fullUuid(product.scanUUID)];
    this.serviceUuid = fullUuid(product.serviceUUID);
    this.writeUuid = fullUuid(product.writeUUID);
    this.notifyUuid = fullUuid(product.notifyUUID);
  }

  get manufacturerData(): Uint8Array {
    return Uint8Array.from([0x4f, 0x56, ...hexToBytes(this.macHex).reverse()]);
  }

  get linked(): boolean {
    return this.link !== null;
  }

  attach(link: PeripheralLink): boolean {
    this.link = link;
    return true;
  }
  detach(): void {
    this.link = null;
  }
  receive(_s: string, _c: string, bytes: Uint8Array): void {
    this.writes.push(bytes.slice());
  }
  tick(): void {}

  /** One notification with exactly these bytes. */
  notify(bytes: Uint8Array | string): void {
    this.link?.notify(typeof bytes === 'string' ? hex(bytes) : bytes);
  }

  dropLink(): void {
    const l = this.link;
    this.link = null;
    l?.drop();
  }

  /** The frames written with this type and command id. */
  sent(type: number, id: number): Uint8Array[] {
    return this.writes.filter((f) => f[5] === type && f[6] === id);
  }
}

export type DownloadScript = 'ok' | 'noLength' | 'transportError' | 'digestRefused' | 'hang';

/** A cloud whose firmware check and download the test scripts. */
export class ScriptedOtaCloud implements OtaCloud {
  readonly checks: string[][] = [];
  /** The answers of the coming checks, in order; the last one repeats. 'fail' fails, 'hang' never answers. */
  answers: (Record<string, unknown> | 'fail' | 'hang')[] = [];
  download: DownloadScript = 'ok';
  file: Uint8Array = new Uint8Array(0);
  downloads = 0;
  cancelled = false;

  /** An offer of `file` as a check answer, with the file's own MD5 unless told otherwise. */
  offer(file: Uint8Array, md5Text: string | null = bytesToHex(md5(file))): Record<string, unknown> {
    this.file = file;
    return {
      change_log: 'Better things.',
      current_version: 'v1.0.5',
      needUpdate: true,
      lastPackage: { url: 'https://fw.example/app.bin', md5: md5Text, version: 'v1.0.6', size: file.length },
    };
  }

  private answer(fail: (c: number, m: string) => void, success: (m: OtaUpdateModel) => void): void {
    const a = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (a === undefined || a === 'hang') return;
    queueMicrotask(() => (a === 'fail' ? fail(1000, 'no network') : success(OtaUpdateModel.fromJson(a))));
  }

  checkOTAUpdate(
    sn: string,
    mac: string,
    version: string,
    showLoading: boolean,
    fail: (c: number, m: string) => void,
    success: (m: OtaUpdateModel) => void,
  ): void {
    this.checks.push([sn, mac, version, String(showLoading)]);
    this.answer(fail, success);
  }

  checkOTAUpdateWifi(
    sn: string,
    mac: string,
    version: string,
    fail: (c: number, m: string) => void,
    success: (m: OtaUpdateModel) => void,
  ): void {
    this.checks.push([sn, mac, version, 'wifi']);
    this.answer(fail, success);
  }

  async downloadOta(
    _url: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
    cancelToken: CancelToken | null,
    onError: (code: number, msg: string) => void,
    _expectedMd5: string | null,
    onDigestMismatch?: (expected: string, got: string) => void,
  ): Promise<boolean> {
    this.downloads++;
    const n = this.file.length;
    await Promise.resolve();
    switch (this.download) {
      case 'noLength':
        onProgress(n / 2, -1);
        await Promise.resolve();
        if (cancelToken?.isCancelled) {
          this.cancelled = true;
          onError(10004, 'cancelled');
        }
        return false;
      case 'transportError':
        onProgress(n / 2, n);
        onError(1000, 'connection reset');
        return false;
      case 'digestRefused':
        onProgress(n, n);
        onDigestMismatch?.('expected', 'got');
        return false;
      case 'hang':
        onProgress(n / 2, n);
        return new Promise<boolean>((resolve) => {
          // As over the network, the cancellation is reported after the canceller's own step.
          cancelToken?.signal.addEventListener('abort', () =>
            queueMicrotask(() => {
              this.cancelled = true;
              onError(10004, 'cancelled');
              resolve(false);
            }),
          );
        });
      case 'ok':
        onProgress(n / 2, n);
        onProgress(n, n);
        await getPlatform().files.writeBytes(savePath, this.file);
        return true;
    }
  }
}
