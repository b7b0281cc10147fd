import { CmdUtil } from './cmd_util';
import { M4430Commands } from './m4430_commands';
import { listReportOf } from './list_report';

/** What the pairing page reads of a checked classic frame: only the device-information answer. */
export type PairingReport = { readonly kind: 'deviceInfo' };

const deviceInfo: PairingReport = { kind: 'deviceInfo' };

/**
 * The device-information answer (frame type 1, the command id of the stations' and the coolers'
 * request, 1 in both) in a checked frame; null for every other frame. The manager has already
 * read the answer into its record.
 */
export function pairingReportOf(frame: Uint8Array): PairingReport | null {
  return listReportOf(frame)?.kind === 'deviceInfo' ? deviceInfo : null;
}

/** Whether the key of a frame that failed its check (event 559) is the device-information answer's. */
export function isDeviceInfoKey(key: unknown): boolean {
  return key === CmdUtil.classicKey(M4430Commands.getDiveceInfo);
}
