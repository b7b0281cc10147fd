import { BleCmdStatus } from '../ble_qh/codec/ble_cmd_status';
import { qhUpdateOf, type QhUpdate, type QhUpdateKind } from '../ble_qh/codec/qh_update';
import { currentPayloadContext } from '../ble_qh/qh_cmd_session';

export { BleCmdStatus, type QhUpdate as M4431Update, type QhUpdateKind as M4431UpdateKind };

/** The named update of a frame the M4431 sent, read under the link's current session. */
export function m4431UpdateOf(frame: Uint8Array): QhUpdate | null {
  return qhUpdateOf(frame, currentPayloadContext());
}
