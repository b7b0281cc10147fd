import { installAppLinkServices } from './ble/app_link_services';
import { M4420DeviceManager } from './device/m4420_device_manager';
import { M4430DeviceManager } from './device/m4430_device_manager';
import { M44C0DeviceManager } from './device/m44c0_device_manager';
import { M4431DeviceManager } from './device/m4431/m4431_device_manager';
import { IoTLogicManager } from './aiot/iot_logic_manager';

/**
 * Starts the device link: its app services and the per-model managers, which listen to the link
 * from then on, so no notification finds none. Start-up loads this after the first screen.
 */
export function startDeviceLink(): void {
  installAppLinkServices();
  M4420DeviceManager._getInstance();
  M4430DeviceManager._getInstance();
  M44C0DeviceManager._getInstance();
  M4431DeviceManager._getInstance();
  // Plain M4431 set commands that do not go over Bluetooth travel in the cloud's envelope.
  IoTLogicManager.install();
}
