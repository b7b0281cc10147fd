import { hexToBytes } from '@noble/hashes/utils.js';
import { BleInfoHelper } from '../ble_qh/ble_info_helper';
import { IotDeviceManager } from '../ble_qh/iot_device_manager';
import { AssembleCmdUtil } from '../ble_qh/assemble_cmd_util';

/** Hex text (spaces allowed) to bytes, for hand-written fixtures. */
export function hx(text: string): Uint8Array {
  // A fixture with a stray character or an odd digit fails here, not as a wrong byte later.
  return hexToBytes(text.replace(/\s+/g, ''));
}

/** Fresh session stores and a signed-in account with the given id. */
export function resetQhState(accountId = 'user-0123456789abcdef'): void {
  BleInfoHelper.reset();
  IotDeviceManager.reset();
  AssembleCmdUtil._getInstance().clear();
  BleInfoHelper.setAccountIdSource(() => accountId);
}
