import { BleInfoHelper } from './ble_info_helper';
import { IotDeviceManager } from './iot_device_manager';
import { AssembleCmdUtil } from './assemble_cmd_util';

/** Hex text (spaces allowed) to bytes, for hand-written fixtures. */
export function hx(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Fresh session stores and a signed-in account with the given id. */
export function resetQhState(accountId = 'user-0123456789abcdef'): void {
  BleInfoHelper.reset();
  IotDeviceManager.reset();
  AssembleCmdUtil._getInstance().clear();
  BleInfoHelper.setAccountIdSource(() => accountId);
}
