import { bytesToBase64 } from '../../extension/base64';

/** Command codes of the cloud's command envelope. */
export const CloudCmd = {
  uploadLog: 5,
  otaUpdate: 6,
  unbind: 12,
  setCommand: 17,
  startWifiScan: 25,
  setWifi: 26,
} as const;

export const CloudCmdPath = {
  deviceCmd: '/power_service/v1/set_device_cmd',
  siteCmd: '/power_service/v1/set_site_cmd',
  remoteNetworkStart: '/power_service/v1/remote_network/start',
  deviceInfo: '/power_service/v1/device/get_info',
} as const;

/** The device an envelope is addressed to (null members travel as JSON null). */
export interface EnvelopeTarget {
  productCode: string | null;
  deviceSn: string | null;
}

/** The current UTC time in whole seconds. */
export function envelopeSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000);
}

/**
 * The fixed head of every envelope, keys in the cloud's order. Nothing is signed or counted: the
 * constant fields are what the cloud expects from the app.
 */
function head(cmd: number, productCode: string | null, seconds: number): Record<string, unknown> {
  return {
    version: '1.0.0.1',
    client_id: 'iot',
    sess_id: '1',
    msg_seq: 1,
    cmd,
    cmd_status: 2,
    sign_code: 1,
    seed: '1',
    timestamp: seconds,
    device_pn: productCode,
  };
}

/**
 * A device envelope: twelve keys, the payload written as JSON text (a string inside the
 * envelope). The payload's keys keep the order they are given in.
 */
export function deviceEnvelope(
  cmd: number,
  target: EnvelopeTarget,
  payload: Record<string, unknown>,
  seconds: number = envelopeSeconds(),
): Record<string, unknown> {
  return {
    ...head(cmd, target.productCode, seconds),
    device_sn: target.deviceSn,
    payload: JSON.stringify(payload),
  };
}

/** The code-17 envelope of a plain QH frame for one device. */
export function frameEnvelope(
  frame: Uint8Array,
  target: EnvelopeTarget,
  accountId: string,
  seconds: number = envelopeSeconds(),
): Record<string, unknown> {
  return deviceEnvelope(
    CloudCmd.setCommand,
    target,
    { data: bytesToBase64(frame), device_sn: target.deviceSn, account_id: accountId },
    seconds,
  );
}

/** A site envelope: the first ten keys, then the site and the frame; no serial, no payload. */
export function siteEnvelope(
  frame: Uint8Array,
  siteId: string,
  productCode: string | null,
  seconds: number = envelopeSeconds(),
): Record<string, unknown> {
  return {
    ...head(CloudCmd.setCommand, productCode, seconds),
    site_id: siteId,
    data: bytesToBase64(frame),
  };
}
