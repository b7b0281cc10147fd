import { DeviceInfo } from './device_info';

/** Record of a QH-family device met over Bluetooth: serial number, MAC and firmware version. */
export class IotDeviceInfo extends DeviceInfo {}
