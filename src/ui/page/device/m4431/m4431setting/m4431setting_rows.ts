import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { M4431DeviceCommands } from '../../../../../coordinators/m4431_commands';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import type { FailCallback } from '../../../../../http/http_request_controller';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import type { M4431DeviceInfo } from '../../../../../model/device/m4431_device_info';
import type { OtaUpdateModel } from '../../../../../model/help/ota_update_model';
import { FirmwareCountry, FirmwareUtil } from '../../../../../util/firmware_util';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';
import {
  acFrequencyUnableClick,
  screenTime2String,
  type SettingRenameAndHelpCloud,
} from '../../setting_common/device_setting_common';
import { lightness2String } from '../../station_home/station_home_logic';

/** The largest AC recharge power by sales region, watts. */
export const maxRechargePower: Readonly<Record<FirmwareCountry, number>> = {
  [FirmwareCountry.us]: 1440,
  [FirmwareCountry.jp]: 1200,
  [FirmwareCountry.eu]: 2200,
  [FirmwareCountry.uk]: 2200,
  [FirmwareCountry.au]: 2200,
};

/** The cloud requests of the page; tests put a recorder here. */
export interface M4431SettingCloud extends SettingRenameAndHelpCloud {
  iotDeviceUnbind(sn: string, mac: string, fail: FailCallback, success: (data: unknown) => void): void;
  checkOTAUpdateWifi(
    sn: string,
    mac: string,
    version: string,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void;
}

/**
 * How the page's sheets reach the screen: the page draws them, the controller decides what they
 * hold and what a tap does. Each call returns the sheet's handle.
 */
export interface M4431RowSheets {
  /** A one-column picker; Save reports the chosen position. */
  picker(items: readonly string[], selected: string, onSave: (index: number) => void): SheetHandle;
  /** The four-level brightness selector; it stays open after a tap. */
  brightness(logic: M4431SettingRows, onSelect: (level: number) => void): SheetHandle;
}

/**
 * The value rows of the M4431's settings page: their texts, their pickers and what a choice
 * sends. Values the page sends are written into the shared record at once, so the rows show them
 * until the station reports otherwise. The page below adds the roads, the bus and the flows.
 */
export abstract class M4431SettingRows extends HttpRequestController {
  acRechargePowers: number[] = [];
  readonly acFrequencies: readonly number[] = [50, 60];
  readonly lcdLights: readonly number[] = [0, 1, 2, 3];
  readonly screenTimeouts: readonly number[] = [20, 30, 60, 300, 1800];
  readonly tempUnitList: readonly string[] = ['°C', '°F'];
  deviceInfo: M4431DeviceInfo;
  temperatureUnit = '°C';
  sosSwitch = false;
  acFrequencyEnable = false;
  /** Bumped whenever the record changed under the rows, so that they redraw. */
  recordRevision = 0;
  /** The sheet or picker on screen. */
  private openSheet: SheetHandle | null = null;

  constructor() {
    super();
    this.deviceInfo = M4431DeviceManager._getInstance().pageRecord();
    makeObservable(this, {
      deviceInfo: observableRef,
      temperatureUnit: observable,
      sosSwitch: observable,
      acFrequencyEnable: observable,
      acRechargePowers: observableRef,
      recordRevision: observable,
    });
  }

  /** The station's commands, on the road the page is on when each is sent. */
  protected abstract get commands(): M4431DeviceCommands;

  protected act<T>(fn: () => T): T {
    return runInAction(fn);
  }

  protected track(name: string, type: string, value?: string): void {
    void this.eventTrack(name, 'DEVICES', type, value === undefined ? {} : { value });
  }

  protected refreshRecord(): void {
    this.recordRevision++;
  }

  get region(): FirmwareCountry {
    void this.recordRevision;
    return FirmwareUtil.parseSN('M4431', this.deviceInfo.sn);
  }

  // ---- texts of the rows ----

  screenTime2String(seconds: number): string {
    return screenTime2String(seconds);
  }

  lightness2String(level: number): string {
    return lightness2String(level);
  }

  get acRechargeText(): string {
    void this.recordRevision;
    return `${this.deviceInfo.acElePower}W`;
  }

  get acFrequencyText(): string {
    void this.recordRevision;
    return `${this.deviceInfo.acFrequency}Hz`;
  }

  get brightnessText(): string {
    void this.recordRevision;
    return this.lightness2String(this.deviceInfo.lcdLight);
  }

  get screenTimeoutText(): string {
    void this.recordRevision;
    return this.screenTime2String(this.deviceInfo.deviceScreenTime);
  }

  get brightnessLevel(): number {
    void this.recordRevision;
    return this.deviceInfo.lcdLight;
  }

  /** The frequency row exists only for Japanese units. */
  get acFrequencyVisible(): boolean {
    return this.region === FirmwareCountry.jp;
  }

  acFrequencyUnableClick(): void {
    acFrequencyUnableClick();
  }

  // ---- pickers and sheets ----

  protected keep(sheet: SheetHandle): void {
    this.openSheet = sheet;
  }

  protected closeSheet(): void {
    const sheet = this.openSheet;
    this.openSheet = null;
    sheet?.close();
  }

  showACRPPicker(sheets: M4431RowSheets): void {
    const powers = this.acRechargePowers;
    this.keep(
      sheets.picker(
        powers.map((p) => `${p}W`),
        this.acRechargeText,
        (i) => this.setACRP(powers[i], i),
      ),
    );
  }

  setACRP(power: number, index: number): void {
    this.commands.acChargePower(power);
    this.act(() => this.refreshRecord());
    this.track('DEVICE_M4430_AC_RECHARGING_POWER', '0', String(index));
  }

  showACRFPicker(sheets: M4431RowSheets): void {
    this.keep(
      sheets.picker(
        this.acFrequencies.map((f) => `${f}Hz`),
        this.acFrequencyText,
        (i) => this.setACRF(this.acFrequencies[i], i),
      ),
    );
  }

  setACRF(hz: number, index: number): void {
    this.commands.acFrequency(hz);
    this.act(() => this.refreshRecord());
    this.track('DEVICE_M4430_AC_RECHARGING_FREQUENCY', '0', String(index));
  }

  showScreenTimeoutPicker(sheets: M4431RowSheets): void {
    this.keep(
      sheets.picker(
        this.screenTimeouts.map((s) => this.screenTime2String(s)),
        this.screenTimeoutText,
        (i) => this.setScreenTimeout(this.screenTimeouts[i], i),
      ),
    );
  }

  setScreenTimeout(seconds: number, index: number): void {
    this.commands.screenTimeout(seconds);
    this.act(() => this.refreshRecord());
    this.track('DEVICE_M4430_SCREEN_TIMEOUT', '0', String(index));
  }

  showTempPicker(sheets: M4431RowSheets): void {
    this.track('DEVICE_TEMPERATURE_UNIT_CLICK', '0');
    this.keep(sheets.picker(this.tempUnitList, this.temperatureUnit, (i) => this.setTempUnit(i)));
  }

  setTempUnit(index: number): void {
    this.commands.tempUnit(index);
    this.act(() => {
      this.temperatureUnit = this.tempUnitList[index];
      this.refreshRecord();
    });
  }

  showScreenBrightnessPicker(sheets: M4431RowSheets): void {
    this.keep(sheets.brightness(this, (level) => this.setScreenBrightness(level)));
  }

  setScreenBrightness(level: number): void {
    this.commands.screenBrightness(level);
    this.act(() => this.refreshRecord());
    this.track('DEVICE_SCREEN_BRIGHTNESS_CLICK', '0', String(level));
  }

  /** SOS off goes back to the last light level, not to dark. */
  setSOS(on: boolean): void {
    this.act(() => (this.sosSwitch = on));
    this.commands.sos(on);
    this.track('DEVICE_M4430_LIGHT_SOS_MODE_CLICK', '0', on ? '1' : '0');
  }
}
