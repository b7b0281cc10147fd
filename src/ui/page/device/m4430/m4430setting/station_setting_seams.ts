import type { FailCallback } from '../../../../../http/http_request_controller';
import type { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import { StringExtension } from '../../../../../extension/string_extension';
import type { DeviceRecord } from '../../../../../util/sp_records';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';
import type { SettingRenameAndHelpCloud } from '../../setting_common/device_setting_common';

// What a classic station's settings controller is handed and hands out: the record it works on,
// the requests it makes, the sheets the page draws for it, and how a model finds its device's
// entry in the cached device list.

/** The settings fields of a classic station's record; the M4430 and M4420 records share them. */
export interface StationSettingRecord {
  sn: string;
  version: number;
  acChargingPower: number;
  screenTimeout: number;
  acSwitch: boolean;
  screenBrightness: number;
  acFrequency: number;
  lightLevel: number;
  sosMode: boolean;
  tempUnit: number;
}

/** The cloud requests of the page; tests put a recorder here. */
export interface StationSettingCloud extends SettingRenameAndHelpCloud {
  deviceUnbind(sn: string, mac: string, fail: FailCallback, success: (data: unknown) => void): void;
  checkOTAUpdate(
    sn: string,
    mac: string,
    version: string,
    showLoading: boolean,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void;
}

/** How the level selector of the brightness sheet is set up. */
export interface BrightnessSheetSpec {
  /** The position the selector starts on. */
  level: number;
  /** Four positions (off, low, middle, high), or three without off. */
  hasOff: boolean;
  /** The first position at the right end. */
  reversed: boolean;
}

/**
 * How the page's sheets reach the screen. The page draws them; the controller decides what they
 * hold and what a choice does. Tests hand in sheets that tap.
 */
export interface StationSettingSheets {
  /** A one-column picker with Cancel and Save; Save hands back the chosen row. */
  picker(items: readonly string[], selected: string, onSave: (index: number) => void): void;
  /** The brightness sheet; it stays open after a choice. */
  brightness(spec: () => BrightnessSheetSpec, onSelect: (position: number) => void): void;
  /** The rename sheet over the controller's `nameController`; Save calls `onSave`. */
  name(onSave: () => void): SheetHandle;
}

/** The first cached entry whose unified MAC is `mac`; an absent MAC matches nothing. */
export function cachedIndexByMac(list: readonly DeviceRecord[], mac: string): number {
  if (mac === '') return -1;
  return list.findIndex((d) => !!d.bt_ble_mac && StringExtension.getUnifiedMac(d.bt_ble_mac) === mac);
}

/** The first cached entry with this serial number; an absent one matches nothing. */
export function cachedIndexBySn(list: readonly DeviceRecord[], sn: string | null | undefined): number {
  if (!sn) return -1;
  return list.findIndex((d) => d.device_sn === sn);
}
