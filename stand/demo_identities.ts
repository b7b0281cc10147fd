/**
 * The identities of the demo devices, shared by the cloud stand-in (which lists them on the demo
 * account) and the device simulators (which advertise and report them), so that a device found
 * over the radio is the same device the cloud knows. Serial numbers carry the US region code at
 * positions 3 to 5 where the model has one; MACs are in the unified form (upper case, no
 * separators).
 */
export interface DemoIdentity {
  readonly productCode: 'M4420' | 'M4430' | 'M4431' | 'M44C0' | 'M44C1' | 'M44C2' | 'R2260';
  readonly sn: string;
  readonly mac: string;
  /** The display name the device was bound with. */
  readonly deviceName: string;
  /** Main firmware version the device reports, without the leading "v". */
  readonly firmware: string;
  /** Reached over Bluetooth, over Wi-Fi through the cloud, or both. */
  readonly relateType: readonly ('ble' | 'wifi')[];
}

export const DEMO_M4420: DemoIdentity = {
  productCode: 'M4420',
  sn: 'T1A3M60A24060001',
  mac: 'C8478C0A4201',
  deviceName: 'Brimcell 610',
  firmware: '1.0.2',
  relateType: ['ble'],
};

export const DEMO_M4430: DemoIdentity = {
  productCode: 'M4430',
  sn: 'T1AX2Y0A24060002',
  mac: 'C8478C0A4301',
  deviceName: 'Brimcell 630',
  firmware: '1.0.3',
  relateType: ['ble'],
};

export const DEMO_M4431: DemoIdentity = {
  productCode: 'M4431',
  sn: 'Q313NM0A24060003',
  mac: 'C8478C0A4311',
  deviceName: 'KORVA Q3100',
  firmware: '1.1.0',
  relateType: ['wifi', 'ble'],
};

export const DEMO_M44C0: DemoIdentity = {
  productCode: 'M44C0',
  sn: 'C28C0U0A24060004',
  mac: 'C8478C0AC001',
  deviceName: 'Chillcase 28',
  firmware: '1.0.1',
  relateType: ['ble'],
};

export const DEMO_M44C1: DemoIdentity = {
  productCode: 'M44C1',
  sn: 'C38C1U0A24060005',
  mac: 'C8478C0AC101',
  deviceName: 'Chillcase 38',
  firmware: '1.0.1',
  relateType: ['ble'],
};

export const DEMO_M44C2: DemoIdentity = {
  productCode: 'M44C2',
  sn: 'C48C2U0A24060006',
  mac: 'C8478C0AC201',
  deviceName: 'Chillcase 48',
  firmware: '1.0.0',
  relateType: ['ble'],
};

export const DEMO_R2260: DemoIdentity = {
  productCode: 'R2260',
  sn: 'R2260U0A24060007',
  mac: 'C8478C0A2260',
  deviceName: 'VQ80 Microinverter',
  firmware: '0.0.1',
  relateType: ['wifi'],
};

/** Every demo device, one of each model. */
export const DEMO_IDENTITIES: readonly DemoIdentity[] = [
  DEMO_M4420,
  DEMO_M4430,
  DEMO_M4431,
  DEMO_M44C0,
  DEMO_M44C1,
  DEMO_M44C2,
  DEMO_R2260,
];
