import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { OwnerTimers, TimerSlot } from '../../../../../base/owner_timers';
import type { CoolerCompartmentView } from '../../../../../coordinators/cooler_fields';
import { M44C0DeviceManager } from '../../../../../device/m44c0_device_manager';
import type { M44C0DeviceInfo } from '../../../../../model/device/m44c0_device_info';
import type { DeviceModel } from '../../../../../model/device_model';
import type { MsgModel } from '../../../../../model/msg_model';
import { MsgModelBuilder } from '../../../../../model/msg_model_builder';
import { translate, translateArgs, translateRuntimeArgs } from '../../../../../res/string_res';
import { GetExtension } from '../../../../../routers/get_extension';
import { HomePageUtil } from '../../../../../util/home_page_util';
import type { DeviceMessageStyle } from '../../station_home/station_home_logic';

import type { CoolerBox } from '../../../../../coordinators/cooler_commands';

export type { CoolerBox };

/** Picture keys of the cooler home (the page resolves them for the theme in effect). */
export const CoolerPictures = {
  m44C0DeviceInside: 'M44C0DeviceInside',
  m44C0DeviceInsideDisconnected: 'M44C0DeviceInsideDisconnected',
  m44C0DeviceInsideDoorTips: 'm44C0DeviceInsideDoorTips',
  m44C0DeviceInsideLottie: 'm44C0DeviceInsideLottie',
  m44C1DeviceInside: 'm44C1DeviceInside',
  m44C1DeviceInsideDisconnected: 'm44C1DeviceInsideDisconnected',
  m44C1DeviceInsideDoorTips: 'm44C1DeviceInsideDoorTips',
  m44C1DeviceInsideLottie: 'm44C1DeviceInsideLottie',
  m44C2DeviceInsideBothOff: 'M44C2DeviceInsideBothoff',
  m44C2DeviceInsideBothOn: 'M44C2DeviceInsideBothon',
  m44C2DeviceInsideDisconnected: 'M44C2DeviceInsideDisconnected',
  m44C2DeviceInsideDoorTips: 'm44C2DeviceInsideDoorTips',
  m44C2DeviceInsideLeftOff: 'M44C2DeviceInsideLeftoff',
  m44C2DeviceInsideLottieBothOff: 'm44C2DeviceInsideLottieBothOff',
  m44C2DeviceInsideLottieBothOn: 'm44C2DeviceInsideLottieBothOn',
  m44C2DeviceInsideLottieLeft: 'm44C2DeviceInsideLottieLeft',
  m44C2DeviceInsideLottieRight: 'm44C2DeviceInsideLottieRight',
  m44C2DeviceInsideRightOff: 'M44C2DeviceInsideRightoff',
} as const;

export const coolerCheckDelayMs = 300;
export const coolerCurveSamples = 12;
/** How long the entrance animation stands before the picture takes its place. */
export const entranceAnimationMs = 2000;

export const homeRoute = '/m44c0Home';
export const settingRoute = '/m44c0Setting';

/** The error code of an open door: the picture shows it. */
export const doorOpenError = 89;

/** Exception codes whose banner is red; the warn codes are orange; others leave the banner alone. */
const dangerCodes: ReadonlySet<number> = new Set([1, 27, 28]);
const warnCodes: ReadonlySet<number> = new Set([32, 33, 37, 38, 39]);

/** The banner's look for an exception code; null leaves the banner as it is. */
export function bannerStyleOf(code: number): DeviceMessageStyle | null {
  if (dangerCodes.has(code)) return 'danger';
  if (warnCodes.has(code)) return 'warn';
  return null;
}

/** The fault message the banner shows and opens; null for a code the messages do not know. */
export function faultMessageOf(model: DeviceModel, code: number): MsgModel | null {
  return MsgModelBuilder.buildDeviceFaultMessage(model, code, model?.productCode ?? 'M44C0', homeRoute);
}

/** A fault message's banner text: its content key translated with its comma-separated arguments. */
export function faultText(msg: MsgModel): string {
  return msg.content ? translateRuntimeArgs(msg.content, (msg.contentArg ?? '').split(',')) : '';
}

/** Low-battery error codes and the percent their notice names. */
export const lowBatteryPercent: ReadonlyMap<number, number> = new Map([
  [80, 1],
  [81, 5],
  [82, 10],
]);

/** The slider range and presets of a unit: Celsius for 0, Fahrenheit for any other value. */
export function tempRange(unit: number): { min: number; max: number; divisions: number; presets: number[] } {
  return unit === 0
    ? { min: -20, max: 20, divisions: 40, presets: [5, 0, -15] }
    : { min: -4, max: 68, divisions: 72, presets: [41, 32, 5] };
}

/** The unit text; a unit other than 0 or 1 reads as Fahrenheit, as the slider treats it. */
export function unitText(unit: number): string {
  return unit === 0 ? '°C' : '°F';
}

/** The M44C2's picture by its two compartment switches. */
export function switchPicture(leftOn: boolean, rightOn: boolean): string {
  if (leftOn && rightOn) return CoolerPictures.m44C2DeviceInsideBothOn;
  if (leftOn) return CoolerPictures.m44C2DeviceInsideRightOff;
  if (rightOn) return CoolerPictures.m44C2DeviceInsideLeftOff;
  return CoolerPictures.m44C2DeviceInsideBothOff;
}

/**
 * The compartment picture of a model: disconnected, door open, or the inside (the M44C2's by its
 * switches); null for a product code that is no cooler (the picture then stays).
 */
export function devicePicture(
  productCode: string,
  connected: boolean,
  errorCode: number,
  leftOn: boolean,
  rightOn: boolean,
): string | null {
  const door = errorCode === doorOpenError;
  switch (productCode) {
    case 'M44C0':
      if (!connected) return CoolerPictures.m44C0DeviceInsideDisconnected;
      return door ? CoolerPictures.m44C0DeviceInsideDoorTips : CoolerPictures.m44C0DeviceInside;
    case 'M44C1':
      if (!connected) return CoolerPictures.m44C1DeviceInsideDisconnected;
      return door ? CoolerPictures.m44C1DeviceInsideDoorTips : CoolerPictures.m44C1DeviceInside;
    case 'M44C2':
      if (!connected) return CoolerPictures.m44C2DeviceInsideDisconnected;
      return door ? CoolerPictures.m44C2DeviceInsideDoorTips : switchPicture(leftOn, rightOn);
    default:
      return null;
  }
}

/** The picture key of a model's entrance animation; the M44C2's follows the record's switches. */
export function entranceComposition(productCode: string, record: M44C0DeviceInfo): string {
  switch (productCode) {
    case 'M44C1':
      return CoolerPictures.m44C1DeviceInsideLottie;
    case 'M44C2': {
      const left = record.doubleBoxLSwitchState;
      const right = record.doubleBoxRSwitchState;
      if (left && right) return CoolerPictures.m44C2DeviceInsideLottieBothOn;
      if (left) return CoolerPictures.m44C2DeviceInsideLottieLeft;
      if (right) return CoolerPictures.m44C2DeviceInsideLottieRight;
      return CoolerPictures.m44C2DeviceInsideLottieBothOff;
    }
    default:
      return CoolerPictures.m44C0DeviceInsideLottie;
  }
}

/** A one-second sample queue of at most twelve entries and the list the curve draws. */
export class CoolerCurve {
  readonly queue: number[] = [];
  list: readonly number[] = [];

  /** @param tick the slot of its page's timers that samples; it ends with the page */
  constructor(private readonly tick: TimerSlot) {
    makeObservable(this, { list: observableRef });
  }

  get running(): boolean {
    return this.tick.active;
  }

  start(sample: () => number): void {
    this.tick.repeat(1000, () => runInAction(() => this.add(sample())));
  }

  add(value: number): void {
    if (this.queue.length >= coolerCurveSamples) this.queue.shift();
    this.queue.push(value);
    this.list = [...this.queue];
  }

  stop(): void {
    this.tick.cancel();
  }

  clear(): void {
    this.stop();
    this.queue.length = 0;
    this.list = [];
  }
}

/** What the cooler home draws. */
export class CoolerHomeState implements CoolerCompartmentView {
  readonly bleManager = M44C0DeviceManager._getInstance();
  deviceInfo!: M44C0DeviceInfo;
  deviceModel!: DeviceModel;
  deviceName = '';
  deviceImage: string = CoolerPictures.m44C0DeviceInside;
  tempDialogShowing = false;
  lowBatteryDialogShowing = false;
  showExceptionMsg = false;
  exceptionMsg = '';
  /** The banner's look by name (the widget's enum has the same values). */
  exceptionMsgStyle: DeviceMessageStyle = 'danger';
  isConnected = false;
  isConnecting = false;
  boxTemp = 0;
  rightBoxTemp = 0;
  boxSetTemp = 0;
  rightBoxSetTemp = 0;
  leftBoxOn = false;
  rightBoxOn = true;
  batteryState = 0;
  batteryValue = 0;
  inputPower = 0;
  outputPower = 0;
  readonly inputCurve: CoolerCurve;
  readonly outputCurve: CoolerCurve;
  readonly tempUnits: readonly string[] = ['°C', '°F'];
  tempUnit = 0;
  refreshFlag = false;

  /** Shown at most once per app run. */
  static readonly entrance = observable.box(false);

  static get entranceAnimationEnd(): boolean {
    return CoolerHomeState.entrance.get();
  }

  static set entranceAnimationEnd(v: boolean) {
    runInAction(() => CoolerHomeState.entrance.set(v));
  }

  /** @param timers the page's timers, which the two curves sample on */
  constructor(timers: OwnerTimers) {
    this.inputCurve = new CoolerCurve(timers.slot());
    this.outputCurve = new CoolerCurve(timers.slot());
    makeObservable(this, {
      deviceName: observable,
      deviceImage: observable,
      showExceptionMsg: observable,
      exceptionMsg: observable,
      exceptionMsgStyle: observable,
      isConnected: observable,
      isConnecting: observable,
      boxTemp: observable,
      rightBoxTemp: observable,
      boxSetTemp: observable,
      rightBoxSetTemp: observable,
      leftBoxOn: observable,
      rightBoxOn: observable,
      batteryState: observable,
      batteryValue: observable,
      inputPower: observable,
      outputPower: observable,
      tempUnit: observable,
      refreshFlag: observable,
      tempDialogShowing: observable,
    });
  }

  get isDouble(): boolean {
    return this.deviceModel?.productCode === 'M44C2';
  }

  get unitText(): string {
    return unitText(this.tempUnit);
  }
}

/** A compartment's on-flag, read and written through the state (the single one is always on). */
export interface BoxFlag {
  value: boolean;
}

/** The on-flag of a compartment, read and written through the state; the single one's stays on. */
export function boxFlagOf(s: CoolerHomeState, box: CoolerBox): BoxFlag {
  if (box === 'L')
    return {
      get value() {
        return s.leftBoxOn;
      },
      set value(v) {
        s.leftBoxOn = v;
      },
    };
  if (box === 'R')
    return {
      get value() {
        return s.rightBoxOn;
      },
      set value(v) {
        s.rightBoxOn = v;
      },
    };
  return { value: true };
}

/**
 * The shared low-battery notice with the cooler's name and picture, built here so that the
 * controller loads without any view; `onClose` runs when its button closes it.
 */
export function showLowBatteryNotice(model: DeviceModel | null, percent: number, onClose: () => void): void {
  const name = model?.aliasName ?? 'M44C0';
  GetExtension.showDialog(
    `[${name}]: ${translateArgs('lowBattery10Desc', [String(Math.trunc(percent))])}`,
    translate('lowBatteryOK'),
    {
      title: translate('notice'),
      backVisible: false,
      iconImg: HomePageUtil.getHomePageImg(model?.productCode ?? 'M44C0', model?.deviceSn ?? ''),
      nextTap: onClose,
    },
  );
}
