import { listToInt, toHex, utf8Text } from '../../ble_qh/qh_bytes';
import type { M4431DeviceInfo } from './m4431_device_info';

/** Fields of the record that hold plain numbers. */
type NumberField = {
  [K in keyof M4431DeviceInfo]: M4431DeviceInfo[K] extends number ? K : never;
}[keyof M4431DeviceInfo];
type FlagField = {
  [K in keyof M4431DeviceInfo]: M4431DeviceInfo[K] extends boolean ? K : never;
}[keyof M4431DeviceInfo];

/**
 * How one tag's value lands in the record. Both the Bluetooth reports and the cloud state name
 * fields by these tag numbers (the cloud uses the tag in decimal as its parameter name).
 */
export type TagRule =
  | { kind: 'uint'; field: NumberField }
  | { kind: 'flag'; field: FlagField }
  | { kind: 'signed8'; field: NumberField }
  | { kind: 'hexText'; field: 'deviceName' }
  | { kind: 'utf8'; field: 'sn' }
  | { kind: 'pair'; first: NumberField; second: NumberField }
  | { kind: 'light' }
  | { kind: 'text'; field: 'peaksTroughsData' };

const u = (field: NumberField): TagRule => ({ kind: 'uint', field });
const f = (field: FlagField): TagRule => ({ kind: 'flag', field });

/** The tag table, in tag order. df..e2 come only from the cloud. */
export const M4431_TAGS: ReadonlyMap<number, TagRule> = new Map<number, TagRule>([
  [0xa2, u('acCountdownTime')],
  [0xa3, u('carCountdownTime')],
  [0xa4, u('bmsLastTime')],
  [0xa5, u('acInputPower')],
  [0xa6, u('acOutputPower')],
  [0xa7, u('pd1OutputPower')],
  [0xa8, u('pd2OutputPower')],
  [0xa9, u('pd3OutputPower')],
  [0xaa, u('usb1OutputPower')],
  [0xab, u('usb2OutputPower')],
  [0xac, u('car1OutputPower')],
  [0xad, u('car2OutputPower')],
  [0xae, u('sunInputPower')],
  [0xaf, u('totalInputPower')],
  [0xb0, u('totalOutputPower')],
  [0xb1, { kind: 'hexText', field: 'deviceName' }],
  [0xb2, u('deviceCapacity')],
  [0xb3, u('mainVersion')],
  [0xb4, u('mcuVersion')],
  [0xb5, u('inversionVersion')],
  [0xb6, u('mpptVersion')],
  [0xb7, u('pdVersion')],
  [0xb8, u('bmsVersionMajor')],
  [0xb9, u('bmsVersionMinor')],
  [0xba, u('version')],
  [0xbb, f('acOutputState')],
  [0xbc, u('acDcWorkState')],
  [0xbd, { kind: 'signed8', field: 'bmsTempMajor' }],
  [0xbe, { kind: 'signed8', field: 'bmsTempMinor' }],
  [0xbf, u('bmsStateMajor')],
  [0xc0, u('bmsStateMinor')],
  [0xc1, u('bmsEleMajor')],
  [0xc2, u('bmsEleMinor')],
  [0xc3, u('bmsHealthMajor')],
  [0xc4, u('bmsHealthMinor')],
  [0xc5, f('bmsConnectState')],
  [0xc6, f('pd1WorkState')],
  [0xc7, f('pd2WorkState')],
  [0xc8, f('pd3WorkState')],
  [0xc9, f('usb1WorkState')],
  [0xca, f('usb2WorkState')],
  [0xcb, f('car1WorkState')],
  [0xcc, f('car2WorkState')],
  [0xcd, f('acInsertSwitch')],
  [0xce, u('tempWarningState')],
  [0xcf, f('overloadState')],
  [0xd0, { kind: 'utf8', field: 'sn' }],
  [0xd1, u('acElePower')],
  [0xd2, u('deviceWaitTime')],
  [0xd3, u('deviceScreenTime')],
  [0xd4, u('inversionWaitTime')],
  [0xd5, { kind: 'pair', first: 'workUpperMajor', second: 'workLowerMajor' }],
  [0xd6, { kind: 'pair', first: 'workUpperMinor', second: 'workLowerMinor' }],
  [0xd7, f('acWorkSwitch')],
  [0xd8, f('carWorkSwitch')],
  [0xd9, u('lcdLight')],
  [0xda, u('acFrequency')],
  [0xdb, f('saveMode')],
  [0xdc, { kind: 'light' }],
  [0xdd, u('temperatureUnit')],
  [0xde, f('screenSwitch')],
  [0xdf, u('greenMode')],
  [0xe0, u('greenPower')],
  [0xe1, u('peaksDataLength')],
  [0xe2, { kind: 'text', field: 'peaksTroughsData' }],
]);

/** The light rule: 0..3 is a light level (kept otherwise), 4 is the SOS signal. */
export function applyLight(info: M4431DeviceInfo, v: number): void {
  if (v < 4) info.ambientLight = v;
  info.sosMode = v === 4;
}

/** Applies a tag's value bytes as a Bluetooth report carries them. */
export function applyBleTag(info: M4431DeviceInfo, rule: TagRule, bytes: Uint8Array): void {
  switch (rule.kind) {
    case 'uint':
      info[rule.field] = listToInt(bytes);
      return;
    case 'flag':
      info[rule.field] = listToInt(bytes) === 1;
      return;
    case 'signed8': {
      const v = listToInt(bytes);
      info[rule.field] = v > 127 ? v - 256 : v;
      return;
    }
    case 'hexText':
      info.deviceName = toHex(bytes);
      return;
    case 'utf8':
      info.sn = utf8Text(bytes);
      return;
    case 'pair':
      info[rule.first] = bytes[0] ?? 0;
      info[rule.second] = bytes[1] ?? 0;
      return;
    case 'light':
      applyLight(info, listToInt(bytes));
      return;
    case 'text':
      info.peaksTroughsData = utf8Text(bytes);
      return;
  }
}
