import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Env, serverEnv } from '../../log/env';
import { isHttpFailure } from '../../platform/http';
import { Log } from '../../log/log';
import type { CancelToken } from '../../base/cancel_token';
import type { HttpRequestController } from '../http_request_controller';
import { HttpClientSettings, HttpException } from '../http_request';
import { NetErrorCode } from '../net_error';
import { RequestApi } from '../request_api';
import { requestContext } from '../request_context';
import { catalogueServices } from './catalogue_context';

/** Time-outs of a firmware download; the connect time-out is the shared client's. */
export const OTA_DOWNLOAD_TIMEOUT_MS = 60000;

/**
 * Whether a firmware file may be fetched from `url`: only over https, except from the stand's
 * own origin in the `ci` build (the stand serves plain http on the loopback address).
 */
export function isAllowedFirmwareUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return true;
  if (serverEnv() !== Env.ci || u.protocol !== 'http:') return false;
  try {
    return u.origin === new URL(RequestApi.currentBaseUrl).origin;
  } catch {
    return false;
  }
}

function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

export const otaDownloadRequests = {
  /**
   * Downloads a firmware file into `savePath`, reporting progress as (received, total; -1 when
   * the size is not announced). The file is written only once it is complete and its MD5 equals
   * `expectedMd5`, so nothing ever reads a partial or altered file; on any failure the save path
   * is cleared. Transport failures reach `onError` as (code, text) like every request; an
   * answer that is not a firmware file (an error status, a wrong MD5, a refused address) reaches
   * it as code 0 with the "errorOccur" text. A caller that must tell an altered file from a
   * failed transfer passes `onDigestMismatch`, which then takes the MD5 refusal in place of
   * `onError`. Resolves true when the file was saved.
   */
  async downloadOta(
    this: HttpRequestController,
    url: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
    cancelToken: CancelToken | null,
    onError: (code: number, msg: string) => void,
    expectedMd5: string | null,
    onDigestMismatch?: (expected: string, got: string) => void,
  ): Promise<boolean> {
    const { downloader, files } = catalogueServices();
    const t = requestContext().translate;
    const refuse = async (why: string): Promise<false> => {
      Log.d(`downloadOta refused: ${why}`);
      await removeQuietly(savePath);
      onError(NetErrorCode.other, t('errorOccur'));
      return false;
    };
    if (!isAllowedFirmwareUrl(url)) return refuse(`address not allowed: ${url}`);
    const want = (expectedMd5 ?? '').trim().toLowerCase();
    if (!/^[0-9a-f]{32}$/.test(want)) return refuse('the package has no MD5 to check it against');
    let bytes: Uint8Array;
    try {
      const res = await downloader.download({
        url,
        connectTimeoutMs: HttpClientSettings.connectTimeoutMs,
        receiveTimeoutMs: OTA_DOWNLOAD_TIMEOUT_MS,
        signal: cancelToken?.signal,
        onProgress,
      });
      if (res.status < 200 || res.status >= 300) return refuse(`status ${res.status}`);
      bytes = res.bytes;
    } catch (e) {
      if (!isHttpFailure(e)) throw e;
      await removeQuietly(savePath);
      const err = HttpException.handleException(e);
      Log.d(`downloadOta failed: ${e.kind} ${e.message}`);
      onError(err.code, err.msg);
      return false;
    }
    const got = md5Hex(bytes);
    if (got !== want) {
      if (!onDigestMismatch) return refuse(`MD5 mismatch: expected ${want}, file has ${got}`);
      Log.d(`downloadOta refused: MD5 mismatch: expected ${want}, file has ${got}`);
      await removeQuietly(savePath);
      onDigestMismatch(want, got);
      return false;
    }
    await files().writeBytes(savePath, bytes);
    Log.d(`downloadOta saved ${bytes.length} bytes`);
    return true;
  },
};

async function removeQuietly(path: string): Promise<void> {
  try {
    await catalogueServices().files().remove(path);
  } catch {
    // Nothing was there.
  }
}

export type OtaDownloadRequests = typeof otaDownloadRequests;
