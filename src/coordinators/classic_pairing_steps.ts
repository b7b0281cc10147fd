import type { OvrinDevice } from '../ble/ovrin_device';
import type { DeviceManager } from '../device/device_manager';
import { DeviceModel } from '../model/device_model';
import {
  ClassicCoordinator,
  classicFamilies,
  classicFamilyOf,
  type ClassicFamilyName,
} from './classic_coordinator';
import type { Lease } from './device_coordinators';

// The pairing's reading of a checked frame and of the key of one that failed its check (559).
export {
  isDeviceInfoKey as badFrameIsDeviceInfo,
  pairingReportOf as pairingUpdateOf,
} from '../command/pairing_report';

/** The family that pairs a product code; a code the app does not know pairs as an M4430. */
function pairingFamily(productCode: string): ClassicFamilyName {
  return classicFamilyOf(productCode) ?? 'M4430';
}

/** The device manager that serves a product code; the M4430's for codes it does not know. */
export function pairingManager(productCode: string): DeviceManager {
  return classicFamilies[pairingFamily(productCode)].manager();
}

/** The coordinator of a device that the pairing page takes, by the product being paired. */
export function leaseForPairing(productCode: string, device: OvrinDevice): Lease<ClassicCoordinator> {
  return ClassicCoordinator.lease(
    pairingFamily(productCode),
    new DeviceModel({ productCode, btBleMac: device.mac }),
  );
}
