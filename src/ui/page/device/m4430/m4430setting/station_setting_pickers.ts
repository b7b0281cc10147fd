import { runInAction } from 'mobx';
import { screenTime2String } from '../../setting_common/device_setting_common';
import type {
  BrightnessSheetSpec,
  StationSettingRecord,
  StationSettingSheets,
} from './station_setting_seams';

/** What the pickers read and call on their settings page. */
export interface StationPickerPage<R extends StationSettingRecord> {
  readonly deviceInfo: R;
  readonly acrpList: readonly number[];
  readonly acrfList: readonly number[];
  readonly screenTimeList: readonly number[];
  readonly tempUnitList: readonly string[];
  temperatureUnit: string;
  getACRPByElePower(watts: number): string;
  currentBrightnessSpec(): BrightnessSheetSpec;
  setACRP(watts: number): void;
  setACRF(hz: number): void;
  setScreenTimeout(seconds: number): void;
  setTempUnit(unit: number): void;
  setScreenBrightness(level: number): void;
}

/** What the page keeps to itself and lends the pickers. */
export interface StationPickerHooks<R extends StationSettingRecord> {
  /** Writes a choice into the record, so the rows that read it redraw. */
  write(change: (r: R) => void): void;
  /** Records an analytics event of the page. */
  track(name: string, value?: string): void;
  /** What a choice of brightness position i sends and writes; `track` says whether it is recorded. */
  brightnessOf(position: number): { level: number; track: boolean };
}

/** A row whose picker chooses one of a few numbers. */
interface ValueRow<R extends StationSettingRecord> {
  values: readonly number[];
  label: (value: number) => string;
  current: number;
  /** The analytics event of a choice. */
  event: string;
  send: (value: number) => void;
  write: (r: R, value: number) => void;
}

/**
 * The row pickers of a classic station's settings page. A choice is sent, then written into the
 * record at once (never rolled back), then recorded; the chosen row's index is the event's value.
 */
export class StationSettingPickers<R extends StationSettingRecord> {
  constructor(
    private readonly page: StationPickerPage<R>,
    private readonly hooks: StationPickerHooks<R>,
  ) {}

  acRechargePower(sheets: StationSettingSheets): void {
    const page = this.page;
    this.pick(sheets, {
      // The choices of the moment the sheet opens: a report may change the list meanwhile.
      values: page.acrpList,
      label: (watts) => page.getACRPByElePower(watts),
      current: page.deviceInfo.acChargingPower,
      event: 'DEVICE_M4430_AC_RECHARGING_POWER',
      send: (watts) => page.setACRP(watts),
      write: (r, watts) => (r.acChargingPower = watts),
    });
  }

  acFrequency(sheets: StationSettingSheets): void {
    const page = this.page;
    this.pick(sheets, {
      values: page.acrfList,
      label: (hz) => `${hz}Hz`,
      current: page.deviceInfo.acFrequency,
      event: 'DEVICE_M4430_AC_RECHARGING_FREQUENCY',
      send: (hz) => page.setACRF(hz),
      write: (r, hz) => (r.acFrequency = hz),
    });
  }

  screenTimeout(sheets: StationSettingSheets): void {
    const page = this.page;
    this.pick(sheets, {
      values: page.screenTimeList,
      label: (seconds) => screenTime2String(seconds),
      current: page.deviceInfo.screenTimeout,
      event: 'DEVICE_M4430_SCREEN_TIMEOUT',
      send: (seconds) => page.setScreenTimeout(seconds),
      write: (r, seconds) => (r.screenTimeout = seconds),
    });
  }

  /** The unit: the tap itself is recorded; the choice is sent, shown and written. */
  tempUnit(sheets: StationSettingSheets): void {
    const page = this.page;
    this.hooks.track('DEVICE_TEMPERATURE_UNIT_CLICK');
    sheets.picker(page.tempUnitList, page.temperatureUnit, (i) => {
      const unit = page.tempUnitList[i];
      if (unit === undefined) return;
      page.setTempUnit(i);
      runInAction(() => (page.temperatureUnit = unit));
      this.hooks.write((r) => (r.tempUnit = i));
    });
  }

  /** The brightness sheet stays open and follows the record; each choice is sent at once. */
  screenBrightness(sheets: StationSettingSheets): void {
    const page = this.page;
    sheets.brightness(
      () => page.currentBrightnessSpec(),
      (position) => {
        const { level, track } = this.hooks.brightnessOf(position);
        page.setScreenBrightness(level);
        this.hooks.write((r) => (r.screenBrightness = level));
        if (track) this.hooks.track('DEVICE_SCREEN_BRIGHTNESS_CLICK', String(position));
      },
    );
  }

  /** A one-column picker over `values`, the current one selected. */
  private pick(sheets: StationSettingSheets, row: ValueRow<R>): void {
    const { values } = row;
    sheets.picker(values.map(row.label), row.label(row.current), (i) => {
      const value = values[i];
      if (value === undefined) return;
      row.send(value);
      this.hooks.write((r) => row.write(r, value));
      this.hooks.track(row.event, String(i));
    });
  }
}
