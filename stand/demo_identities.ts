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
  /** The id under which the simulated radio advertises the device ("" for Wi-Fi-only devices). */
  readonly bleId: string;
  /** The display name the device was bound with. */
  readonly deviceName: string;
  /** Main firmware version the device reports, without the leading "v". */
  readonly firmware: string;
  /** Reached over Bluetooth, over Wi-Fi through the cloud, or both. */
  readonly relateType: readonly ('ble' | 'wifi')[];
}

export const DEMO_M4420: DemoIdentity = {
  productCode: 'M4420',
  sn: 'M443M6A000000420',
  mac: 'A4C138020B20',
  bleId: 'SIM-M4420',
  deviceName: 'Brimcell 610',
  firmware: '1.0.5',
  relateType: ['ble'],
};

export const DEMO_M4430: DemoIdentity = {
  productCode: 'M4430',
  sn: 'M44X2YA000000430',
  mac: 'A4C138020B30',
  bleId: 'SIM-M4430',
  deviceName: 'Brimcell 630',
  firmware: '1.0.5',
  relateType: ['ble'],
};

export const DEMO_M4431: DemoIdentity = {
  productCode: 'M4431',
  sn: 'M443NM0000004431',
  mac: 'A4C138020B31',
  bleId: 'SIM-M4431',
  deviceName: 'KORVA Q3100',
  firmware: '1.0.8',
  relateType: ['wifi', 'ble'],
};

export const DEMO_M44C0: DemoIdentity = {
  productCode: 'M44C0',
  sn: 'C0A1B2C3D4E5F6C0',
  mac: 'A4C138020BC0',
  bleId: 'SIM-M44C0',
  deviceName: 'Chillcase 28',
  firmware: '2.1',
  relateType: ['ble'],
};

export const DEMO_M44C1: DemoIdentity = {
  productCode: 'M44C1',
  sn: 'C1A1B2C3D4E5F6C1',
  mac: 'A4C138020BC1',
  bleId: 'SIM-M44C1',
  deviceName: 'Chillcase 38',
  firmware: '2.1',
  relateType: ['ble'],
};

export const DEMO_M44C2: DemoIdentity = {
  productCode: 'M44C2',
  sn: 'C2A1B2C3D4E5F6C2',
  mac: 'A4C138020BC2',
  bleId: 'SIM-M44C2',
  deviceName: 'Chillcase 48',
  firmware: '2.1',
  relateType: ['ble'],
};

export const DEMO_R2260: DemoIdentity = {
  productCode: 'R2260',
  sn: 'R2260U0A24060007',
  mac: 'A4C138022260',
  bleId: '',
  deviceName: 'VQ80 Microinverter',
  firmware: '0.0.1',
  relateType: ['wifi'],
};

/**
 * The one device of the second seeded account: an M4430 of its own, so that the account with a
 * single Bluetooth device (which the app connects to by itself) has a radio peer apart from the
 * demo account's station.
 */
export const SOLO_M4430: DemoIdentity = {
  productCode: 'M4430',
  sn: 'M44X2YA000001430',
  mac: 'A4C138020C30',
  bleId: 'SIM-M4430-SOLO',
  deviceName: 'Cabin 630',
  firmware: '1.0.5',
  relateType: ['ble'],
};

/**
 * Devices near the phone that no account holds: a second M4430 and a second cooler, for adding a
 * device. They are not seeded into any world; binding one creates its record.
 */
export const NEW_M4430: DemoIdentity = {
  productCode: 'M4430',
  sn: 'M44X2YA000002430',
  mac: 'A4C138020D30',
  bleId: 'SIM-M4430-NEW',
  deviceName: 'Brimcell 630',
  firmware: '2.0.5',
  relateType: ['ble'],
};

export const NEW_M44C0: DemoIdentity = {
  productCode: 'M44C0',
  sn: 'C0A1B2C3D4E5F7C0',
  mac: 'A4C138020DC0',
  bleId: 'SIM-M44C0-NEW',
  deviceName: 'Chillcase 28',
  firmware: '1.1.4',
  relateType: ['ble'],
};

/**
 * A second M4431 near the phone that no account holds, for pairing a new station: it advertises
 * the M4431's scan id like the demo station and is on no network yet.
 */
export const NEW_M4431: DemoIdentity = {
  productCode: 'M4431',
  sn: 'M443NM0000024431',
  mac: 'A4C138020D31',
  bleId: 'SIM-M4431-NEW',
  deviceName: 'KORVA Q3100',
  firmware: '1.0.8',
  relateType: ['ble'],
};

/**
 * An M4431 within reach of the phone that the neighbour account owns, on the neighbour's own
 * network: the cloud refuses to bind it to anyone else.
 */
export const NEIGHBOUR_M4431: DemoIdentity = {
  productCode: 'M4431',
  sn: 'M443NM0000034431',
  mac: 'A4C138020E31',
  bleId: 'SIM-M4431-NEIGHBOUR',
  deviceName: 'KORVA Q3100',
  firmware: '1.0.8',
  relateType: ['wifi', 'ble'],
};

/** The network the neighbour's station is on (one of the neighbours in the stand's air). */
export const NEIGHBOUR_WIFI_SSID = 'Neighbour-03';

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
