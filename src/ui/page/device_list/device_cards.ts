import { M4420DeviceManager } from '../../../device/m4420_device_manager';
import { M4430DeviceManager } from '../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../device/m44c0_device_manager';
import { M4431DeviceManager } from '../../../device/m4431/m4431_device_manager';

const COOLERS: ReadonlySet<string> = new Set(['M44C0', 'M44C1', 'M44C2']);

/** The battery step of a card icon: 10, 20, 40, 60, 80 or 100; null above 100. */
function batteryStep(level: number): number | null {
  if (level > 100) return null;
  if (level <= 10) return 10;
  if (level <= 20) return 20;
  for (const step of [40, 60, 80, 100]) if (level <= step) return step;
  return 100;
}

function batteryLevel(productCode: string): number {
  switch (productCode) {
    case 'M4430':
      return M4430DeviceManager._getInstance().m4430DeviceInfo.mainBatteryLevel;
    case 'M4420':
      return M4420DeviceManager._getInstance().m4420DeviceInfo.batteryLevel;
    case 'M4431':
      return M4431DeviceManager._getInstance().mDeviceInfo.bmsEleMajor;
    default:
      return COOLERS.has(productCode) ? M44C0DeviceManager._getInstance().record.batteryValue : 0;
  }
}

function coolerBatteryState(): number {
  return M44C0DeviceManager._getInstance().record.batteryState;
}

/** The battery of a device card, read from the live record of the product's manager. */
export const DeviceCards = {
  /** The card shows the charging variant of its battery icon. */
  isCharging(productCode: string): boolean {
    switch (productCode) {
      case 'M4431':
        return M4431DeviceManager._getInstance().mDeviceInfo.bmsStateMajor === 2;
      case 'M4430':
        return M4430DeviceManager._getInstance().m4430DeviceInfo.mainBatteryState === 2;
      // The M4420 reports charging as battery state 2, as its home page reads it.
      case 'M4420':
        return M4420DeviceManager._getInstance().m4420DeviceInfo.batteryState === 2;
      default:
        return COOLERS.has(productCode) && coolerBatteryState() === 1;
    }
  },

  /** "76%" ("0%" off the link); empty for a level outside 0..100 and for a cooler whose battery is removed or faulty. */
  batteryText(productCode: string, linked: boolean): string {
    const level = linked ? batteryLevel(productCode) : 0;
    if (level > 100 || level < 0) return '';
    if (COOLERS.has(productCode) && coolerBatteryState() > 1) return '';
    return `${level}%`;
  },

  /** The battery icon key; null for a cooler whose battery reports a fault. */
  batteryIcon(productCode: string, linked: boolean): string | null {
    if (!linked) return 'homeBattery10';
    if (COOLERS.has(productCode)) {
      const state = coolerBatteryState();
      if (state === 3) return null;
      if (state === 2) return 'homeBatteryOut';
    }
    const step = batteryStep(batteryLevel(productCode));
    if (step === null) return 'homeBattery10';
    return DeviceCards.isCharging(productCode) ? `homeBatteryCharging${step}` : `homeBattery${step}`;
  },
};
