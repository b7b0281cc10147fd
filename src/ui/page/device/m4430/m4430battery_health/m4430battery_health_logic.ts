import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseGetController } from '../../../../../routers/base_get_controller';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';

/** A battery's maximum capacity as the page shows it: clamped to 80..100, then "%". */
export function batteryHealthText(percent: number): string {
  return `${Math.min(100, Math.max(80, Math.trunc(percent)))}%`;
}

/**
 * The M4430's battery health: the maximum capacity of the main battery and, when one is
 * attached, of the expansion battery, as the record held them when the page opened. The page
 * neither listens to the link nor sends anything.
 */
export class M4430batteryHealthLogic extends BaseGetController {
  readonly bleManager = M4430DeviceManager._getInstance();
  deviceInfo = new M4430DeviceInfo();
  hasExpansion = false;

  constructor() {
    super();
    makeObservable(this, { deviceInfo: observableRef, hasExpansion: observable });
  }

  override onInit(): void {
    super.onInit();
    const m = this.bleManager;
    runInAction(() => {
      if (m.deviceInfo instanceof M4430DeviceInfo) this.deviceInfo = m.deviceInfo;
      this.hasExpansion = this.deviceInfo.expansionBatteryConnected;
    });
  }

  getBatterHealthMajor(): string {
    return batteryHealthText(this.deviceInfo.mainBatteryHealth);
  }

  getBatterHealthMinor(): string {
    return batteryHealthText(this.deviceInfo.expansionBatteryHealth);
  }
}
