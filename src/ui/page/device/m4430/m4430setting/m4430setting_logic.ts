/*
 * Supplies what the shared station settings logic needs for an M4430: its record, recharge choices
 * and brightness levels. The base class's initData asks for the choices at start and on each
 * device-info reply, which also refreshes the stored maximum from the record's serial number.
 * Labels compare against that maximum, so the choices must be computed before a label is read.
 */
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { isRTLLanguage, translate } from '../../../../../res/string_res';
import { Routes } from '../../../../../routers/route_names';
import { FirmwareCountry, FirmwareUtil } from '../../../../../util/firmware_util';
import type { DeviceRecord } from '../../../../../util/sp_records';
import { lightness2String } from '../../station_home/station_home_logic';
import { StationSettingLogic } from './classic_station_setting_logic';
import { cachedIndexByMac, type BrightnessSheetSpec } from './station_setting_seams';

/** The highest AC recharge power of the serial number's country, in W. */
export function maxRechargePowerOf(sn: string): number {
  switch (FirmwareUtil.parseSN('M4430', sn)) {
    case FirmwareCountry.jp:
      return 1200;
    case FirmwareCountry.uk:
    case FirmwareCountry.eu:
    case FirmwareCountry.au:
      return 2200;
    default:
      return 1440;
  }
}

/** The M4430's settings page controller. */
export class M4430settingLogic extends StationSettingLogic<M4430DeviceInfo> {
  readonly bleManager = M4430DeviceManager._getInstance();
  readonly productCode = 'M4430';
  protected readonly otaRoute = Routes.m4430ota;
  maxRechargePower = 1440;

  protected takeRecord(): M4430DeviceInfo {
    return this.bleManager.pageRecord();
  }

  protected emptyRecord(): M4430DeviceInfo {
    // Called from the base constructor, before this class's field initialisers run, so it must not
    // use bleManager or other fields.
    return new M4430DeviceInfo();
  }

  /** 749 and the maximum − 1 are the station's silent and fast recharge modes. */
  protected rechargeChoices(): number[] {
    // Stored for getACRPByElePower: an eu serial number gives 2200, so 2199 W is labelled as the
    // fast mode.
    const max = (this.maxRechargePower = maxRechargePowerOf(this.deviceInfo.sn));
    // The pickers record the chosen index as the event's value, so reordering this list changes
    // what is recorded.
    return [749, max - 1, 200, 300, 400, 500, 600, 750, max];
  }

  getACRPByElePower(watts: number): string {
    if (watts === 749) return translate('silentRecharge');
    if (watts === this.maxRechargePower - 1) return translate('superFastRecharge');
    return `${watts}W`;
  }

  brightnessLabel(level: number): string {
    return lightness2String(level);
  }

  protected brightnessSpec(): BrightnessSheetSpec {
    return { level: this.deviceInfo.screenBrightness, hasOff: true, reversed: isRTLLanguage() };
  }

  protected brightnessOf(position: number): { level: number; track: boolean } {
    // Positions 0 to 3 equal their levels; any other passes through unchanged.
    return { level: this.brightnessList[position] ?? position, track: true };
  }

  protected cachedIndex(list: readonly DeviceRecord[]): number {
    return cachedIndexByMac(list, this.unifiedMac);
  }
}
