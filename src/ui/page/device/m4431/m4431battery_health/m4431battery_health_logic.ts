import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseGetController } from '../../../../../routers/base_get_controller';
import { withBleListener } from '../../../../../ble/ble_listener';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { M4431DeviceInfo } from '../../../../../model/device/m4431_device_info';

/**
 * The M4431's battery-health route. It bears the M4430 controller's class name but is a class of
 * its own, known outside this module only by that module path. It reads the M4431 record once, in
 * the M4430 record's shape the battery-health view would draw from, and neither listens to the
 * link nor sends anything.
 */
export class M4430batteryHealthLogic extends withBleListener(BaseGetController) {
  readonly deviceManager = M4431DeviceManager._getInstance();
  deviceInfo = new M4430DeviceInfo();
  isPlusConnected = false;

  constructor() {
    super();
    makeObservable(this, { deviceInfo: observableRef, isPlusConnected: observable });
  }

  override onInit(): void {
    super.onInit();
    const source = this.deviceManager.mDeviceInfo;
    const r = source instanceof M4431DeviceInfo ? source : new M4431DeviceInfo();
    const view = new M4430DeviceInfo();
    view.sn = r.sn;
    view.version = r.version;
    view.mainBatteryLevel = r.bmsEleMajor;
    view.expansionBatteryLevel = r.bmsEleMinor;
    view.mainBatteryHealth = r.bmsHealthMajor;
    view.expansionBatteryHealth = r.bmsHealthMinor;
    view.mainBatteryTemp = r.bmsTempMajor;
    view.expansionBatteryTemp = r.bmsTempMinor;
    view.mainBatteryState = r.bmsStateMajor;
    view.expansionBatteryState = r.bmsStateMinor;
    view.expansionBatteryConnected = r.bmsConnectState;
    view.remainingTime = r.bmsLastTime;
    runInAction(() => {
      this.deviceInfo = view;
      this.isPlusConnected = r.bmsConnectState;
    });
  }
}
