import { EventBusManager, EventCode } from '../base/event_bus_manager';
import { IotDeviceInfo } from '../model/device/iot_device_info';

/**
 * The QH devices the app has met over Bluetooth, by serial number, and the serial number of the
 * current link, by which the frame builders and reply decoders find the session keys.
 */
export class IotDeviceManager {
  private static instance: IotDeviceManager | null = null;

  /** Serial number of the QH device of the current Bluetooth link; never cleared. */
  currentSn = '';
  readonly devices = new Map<string, IotDeviceInfo>();

  private constructor() {}

  static _getInstance(): IotDeviceManager {
    IotDeviceManager.instance ??= new IotDeviceManager();
    return IotDeviceManager.instance;
  }

  /** For tests: forget every device and the current serial number. */
  static reset(): void {
    IotDeviceManager.instance = null;
  }

  /** The stored record, or a new empty one that is not stored. */
  getDevice(sn: string): IotDeviceInfo {
    return this.devices.get(sn) ?? new IotDeviceInfo();
  }

  updateDeviceModel(info: IotDeviceInfo): void {
    if (info.sn === '') return;
    this.devices.set(info.sn, info);
    EventBusManager.eventBus.post(EventCode.iotDeviceUpdated, info);
  }
}
