import { CmdUtil } from '../../../../../command/cmd_util';
import { M4430Commands } from '../../../../../command/m4430_commands';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { m4430Model } from '../../../../../model/product_model';
import {
  ExpansionStationLogic,
  type BatteryReading,
  type PortReading,
} from '../../station_home/expansion_station_logic';
import {
  classicCountdowns,
  classicInputs,
  writeClassicLight,
} from '../../station_home/classic_station_record';
import type { InputReading } from '../../station_home/station_home_logic';

/** The M4430 home page's controller: one station with an optional expansion pack. */
export class M4430homeLogic extends ExpansionStationLogic<M4430DeviceInfo> {
  readonly manager = M4430DeviceManager._getInstance();
  readonly product = m4430Model;
  readonly productCode = 'M4430';
  readonly homeRoute = '/m4430Home';
  readonly settingRoute = '/m4430Setting';

  protected takeRecord(): M4430DeviceInfo {
    return this.manager.pageRecord();
  }

  protected readBattery(): BatteryReading {
    const r = this.deviceInfo;
    return {
      expansionConnected: r.expansionBatteryConnected,
      remainingTime: r.remainingTime,
      mainLevel: r.mainBatteryLevel,
      expansionLevel: r.expansionBatteryLevel,
      mainState: r.mainBatteryState,
      expansionState: r.expansionBatteryState,
      mainTemp: r.mainBatteryTemp,
      expansionTemp: r.expansionBatteryTemp,
      overload: r.overload,
      abnormalVoltage: r.abnormalVoltage,
    };
  }

  protected readInputs(): InputReading {
    return classicInputs(this.deviceInfo);
  }

  protected readPorts(): PortReading {
    const r = this.deviceInfo;
    return {
      car1Power: r.carPort1Power,
      car1On: r.carPort1On,
      car2Power: r.carPort2Power,
      car2On: r.carPort2On,
      usbC1Power: r.usbC1Power,
      usbC1On: r.usbC1On,
      usbC2Power: r.usbC2Power,
      usbC2On: r.usbC2On,
      usbC3Power: r.usbC3Power,
      usbC3On: r.usbC3On,
      usbA1Power: r.usbA1Power,
      usbA1On: r.usbA1On,
      usbA2Power: r.usbA2Power,
      usbA2On: r.usbA2On,
    };
  }

  protected readSwitches() {
    const r = this.deviceInfo;
    return {
      acSwitch: r.acSwitch,
      carSwitch: r.carSwitch,
      saveMode: r.powerSavingMode,
      lightness: r.lightLevel,
      isSOS: r.sosMode,
      tempUnit: r.tempUnit,
    };
  }

  protected writeSwitch(which: 'ac' | 'car' | 'saveMode', on: boolean): void {
    const r = this.deviceInfo;
    if (which === 'ac') r.acSwitch = on;
    else if (which === 'car') r.carSwitch = on;
    else r.powerSavingMode = on;
  }

  protected writeLight(level: number): void {
    writeClassicLight(this.deviceInfo, level);
  }

  protected sendSaveMode(on: boolean): void {
    void this.manager.sendCommand(M4430Commands.setEnergyMode, { value: CmdUtil.intToList(on ? 1 : 0) });
  }

  protected recordCountdowns() {
    return classicCountdowns(this.deviceInfo);
  }

  protected recordErrorCode(): number {
    return this.deviceInfo.errorCode;
  }

  protected reportedSerial(): string {
    return this.deviceModel?.deviceSn ?? '';
  }
}
