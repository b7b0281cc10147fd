import { M4420DeviceManager } from '../../../../../device/m4420_device_manager';
import { M4420DeviceInfo } from '../../../../../model/device/m4420_device_info';
import { translate } from '../../../../../res/string_res';
import { Routes } from '../../../../../routers/route_names';
import type { DeviceRecord } from '../../../../../util/sp_records';
import {
  acFrequencyUnableClick,
  screenTime2String,
  StationSettingLogic,
} from '../../m4430/m4430setting/classic_station_setting_logic';
import { cachedIndexBySn, type BrightnessSheetSpec } from '../../m4430/m4430setting/station_setting_seams';

/** The M4420's screen brightness 1..3; any other level (0 and 2 too) reads as middle. */
export function brightness2String(level: number): string {
  if (level === 1) return translate('commonLow');
  if (level === 3) return translate('commonHigh');
  return translate('commonMiddle');
}

/**
 * The M4420's settings page controller: the M4430's page with five fixed recharge choices, three
 * brightness levels and its cached entry found by serial number.
 */
export class M4420settingLogic extends StationSettingLogic<M4420DeviceInfo> {
  /** Shared with the M4431 settings pages. */
  static readonly screenTime2String = screenTime2String;
  static readonly acFrequencyUnableClick = acFrequencyUnableClick;
  static readonly brightness2String = brightness2String;

  readonly bleManager = M4420DeviceManager._getInstance();
  readonly productCode = 'M4420';
  protected readonly otaRoute = Routes.m4420ota;

  protected takeRecord(): M4420DeviceInfo {
    return this.bleManager.pageRecord();
  }

  protected emptyRecord(): M4420DeviceInfo {
    return new M4420DeviceInfo();
  }

  protected rechargeChoices(): number[] {
    return [200, 300, 400, 500, 1000];
  }

  getACRPByElePower(watts: number): string {
    return `${watts}W`;
  }

  brightnessLabel(level: number): string {
    return brightness2String(level);
  }

  /** Three positions low..high, in the same order in every language. */
  protected brightnessSpec(): BrightnessSheetSpec {
    return { level: Math.max(0, this.deviceInfo.screenBrightness - 1), hasOff: false, reversed: false };
  }

  protected brightnessOf(position: number): { level: number; track: boolean } {
    return { level: position + 1, track: false };
  }

  protected cachedIndex(list: readonly DeviceRecord[]): number {
    return cachedIndexBySn(list, this.deviceModel?.deviceSn);
  }
}
