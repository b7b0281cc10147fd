import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { OwnerTimers, TimerSlot } from '../../../../base/owner_timers';
import { translate } from '../../../../res/string_res';
import { AnimationController, type FrameScheduler } from '../../../widget/paint/animation_controller';

export type { CountdownOutput } from '../../../../coordinators/station_commands';
export type { InputReading } from '../../../../coordinators/station_fields';

/** The one cloud request of the home pages. */
export interface DeviceReporter {
  updateDeviceInfo(
    sn: string,
    bleMac: string,
    productCode: string,
    deviceName: string,
    mainVersion: string,
    options?: { complete?: () => void },
  ): void;
}

/**
 * What a station home needs of whoever keeps its device linked. The page calls it at its own
 * moments (open, the road after opening, resume, close); the link rules live behind it.
 */
export interface StationHomeLink {
  /** Takes the page's seat on its device's link, as soon as the page knows its device. */
  attach(): void;
  /** Subscribes to the link at open, before the road, so the page hears its first state. */
  open(): void;
  /** Reaches the device after opening. */
  reach(): Promise<void>;
  /** Stops a running scan and unsubscribes; the link itself stays up. */
  close(): void;
  /** The link is this page's device and has answered its first request. */
  answered(): boolean;
  /** The permission check on resume passed. */
  permissionPassed(): void;
  /** The "reconnect" button of the "Device Not Connected" dialog. */
  dialogReconnect(): void;
}

/** The look of the fault banner, by name (the widget's enum has the same values). */
export type DeviceMessageStyle = 'danger' | 'warn';

export interface CountdownOption {
  label: string;
  /** Seconds the option sets; the custom option opens the picker instead. */
  seconds: number;
  checked: boolean;
}

export interface CountdownSheetSpec {
  title: string;
  options: readonly CountdownOption[];
  /** A tap on the option at this index. */
  onSelect(index: number): void;
}

export interface ClosableSheet {
  close(): void;
}

/**
 * How the countdown sheet and picker reach the screen. The page hands its own drawing of them to
 * the controller, so that the controller decides what they hold and what a tap does without
 * knowing any view.
 */
export interface CountdownPresenter {
  showCountdownSheet(spec: CountdownSheetSpec): ClosableSheet;
  showCountdownPicker(
    columns: readonly (readonly string[])[],
    positions: readonly number[],
    onConfirm: (positions: number[]) => void,
  ): ClosableSheet;
}

/** Seconds as "h:mm:ss", hours not wrapped: 3600 → "1:00:00", 90000 → "25:00:00". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(sec).padStart(2, '0')}`;
}

/** Picture step of a battery level: 0 at 10 % or less, else tens, at most 10. */
export function batteryStep(level: number): number {
  if (level <= 10) return 0;
  return Math.min(10, Math.max(0, Math.trunc(level / 10)));
}

/** Degrees Celsius in the chosen unit, cut towards zero: 30 → 86 °F, −18 → 0 °F. */
export function temperatureIn(celsius: number, unit: number): number {
  return unit !== 0 ? Math.trunc(32 + 1.8 * celsius) : celsius;
}

/** The label of a light level. */
export function lightness2String(level: number): string {
  switch (level) {
    case 1:
      return translate('commonLow');
    case 2:
      return translate('commonMiddle');
    case 3:
      return translate('commonHigh');
    default:
      return translate('offUpper');
  }
}

export const deviceInfoTimeoutMs = 2000;
export const reconnectDelayMs = 800;
export const bannerDelayMs = 300;
export const chargingAnimMs = 800;
export const chargingPauseMs = 400;
export const fillAnimMs = 3000;
export const curveSamples = 19;
/** Frames of the charging animation. */
export const chargingFrameCount = 15;
/** Pictures of the fill animation. */
export const batteryPictureCount = 11;

/** Frame clock of the controller's animations: display frames in a browser, a timer elsewhere. */
export function defaultFrames(): FrameScheduler {
  if (typeof requestAnimationFrame === 'function') {
    return {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
      now: () => performance.now(),
    };
  }
  return {
    request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
    cancel: (id) => clearTimeout(id),
    now: () => Date.now(),
  };
}

/** Picture keys `prefix0`, `prefix<step>`, … */
export const pictureKeys = (prefix: string, n: number, step = 1) =>
  Array.from({ length: n }, (_, i) => `${prefix}${i * step}`);

/** One periodic timer of its page that can be replaced or cancelled; it ends with the page. */
export class Repeating {
  constructor(private readonly slot: TimerSlot) {}
  start(ms: number, tick: () => void): void {
    this.slot.repeat(ms, tick);
  }
  cancel(): void {
    this.slot.cancel();
  }
  get running(): boolean {
    return this.slot.active;
  }
}

/** One output's countdown: index of the chosen option, seconds left, the display timer and text. */
export class Countdown {
  index = 0;
  time = 0;
  text = '';
  readonly timer: Repeating;
  constructor(timers: OwnerTimers) {
    this.timer = new Repeating(timers.slot());
    makeObservable(this, { index: observable, time: observable, text: observable });
  }

  /** The one-second display step: down to 0, then the countdown ends. */
  tick(): void {
    if (this.time !== 0) {
      this.time -= 1;
      this.text = countdownText(this.time);
    } else {
      this.timer.cancel();
      this.text = '';
      this.index = 0;
    }
  }

  /** Clears without telling the device. */
  clear(): void {
    if (this.time <= 0) return;
    this.time = 0;
    this.index = 0;
    this.text = '';
    this.timer.cancel();
  }
}

/** The countdown sheet's choices: off, 1, 2 and 3 hours, and the custom time. */
export const countdownSeconds = [0, 3600, 7200, 10800, -1] as const;

/**
 * Opens the countdown sheet of one output. A fixed time sets the countdown and calls `start`;
 * the custom option closes the sheet and calls `custom`.
 */
export function openCountdownSheet(
  presenter: CountdownPresenter,
  cd: Countdown,
  spec: { offLabel: string; acSwitch: boolean; start(): void; custom(): void },
): void {
  const labels = [
    spec.offLabel,
    `1${translate('hour')}`,
    `2${translate('hours')}`,
    `3${translate('hours')}`,
    translate('customize'),
  ];
  const options = labels.map((label, i) => ({
    label,
    seconds: countdownSeconds[i],
    checked: i === cd.index,
  }));
  const sheet = presenter.showCountdownSheet({
    title: translate(spec.acSwitch ? 'selectEndTime' : 'selectStartTime'),
    options,
    onSelect: (i) => {
      if (i < 4) {
        runInAction(() => {
          cd.time = countdownSeconds[i];
          sheet.close();
          cd.index = i;
        });
        spec.start();
      } else {
        sheet.close();
        spec.custom();
      }
    },
  });
}

/** Opens the hours-and-minutes picker; a confirmed time sets the countdown and calls `start`. */
export function openCountdownPicker(
  presenter: CountdownPresenter,
  columns: readonly (readonly string[])[],
  cd: () => Countdown,
  start: () => void,
): void {
  const picker = presenter.showCountdownPicker(columns, [0, 1], ([h, m]) => {
    picker.close();
    const c = cd();
    runInAction(() => {
      c.index = 4;
      c.time = h * 3600 + m * 300;
    });
    start();
  });
}

/** The picker's columns: 0..23 hours and 0..55 minutes in steps of five. */
export function countdownPickerLabels(): { hours: string[]; minutes: string[] } {
  return {
    hours: Array.from({ length: 24 }, (_, h) => `${h}${translate(h < 2 ? 'hour' : 'hours')}`),
    minutes: Array.from({ length: 12 }, (_, i) => `${5 * i}${translate(5 * i < 2 ? 'minute' : 'minutes')}`),
  };
}

/** A power curve: the last samples, oldest first, and its one-second sampling timer. */
export class PowerCurve {
  readonly queue: number[] = [];
  list: readonly number[] = [];
  readonly timer: Repeating;
  constructor(timers: OwnerTimers) {
    this.timer = new Repeating(timers.slot());
    makeObservable(this, { list: observableRef });
  }
  add(power: number): void {
    if (this.queue.length >= curveSamples) this.queue.shift();
    this.queue.push(power);
    this.list = [...this.queue];
  }
  clear(): void {
    this.timer.cancel();
    this.queue.length = 0;
    this.list = [];
  }
  /** Runs `sample` every second while `on`; otherwise clears. */
  follow(on: boolean, sample: () => void): void {
    this.timer.cancel();
    if (on) this.timer.start(1000, () => runInAction(sample));
    else this.clear();
  }
}

/** A battery fill animation and the picture index it has reached, for the battery area to observe. */
export class FillAnimation {
  readonly controller: AnimationController;
  constructor(frames: FrameScheduler, onStep: (value: number) => void) {
    this.controller = new AnimationController({
      lowerBound: 0,
      upperBound: batteryPictureCount - 1,
      duration: fillAnimMs,
      frames,
    });
    this.controller.addListener(() => onStep(this.controller.value));
  }

  /**
   * A fresh fill run for a pack whose picture changed, replacing (and disposing) `current`; none
   * while the pack does not charge. `onStep` hears the whole picture index, -1 without a run.
   */
  static restart(
    frames: FrameScheduler,
    current: FillAnimation | null,
    charging: boolean,
    onStep: (step: number) => void,
  ): FillAnimation | null {
    current?.controller.dispose();
    if (!charging) {
      onStep(-1);
      return null;
    }
    const anim = new FillAnimation(frames, (v) => onStep(Math.trunc(v)));
    onStep(0);
    anim.controller.repeat();
    return anim;
  }
}

/**
 * The charging frames: forward, backward, a pause at 0, forward again, until stopped or disposed.
 * It keeps its frame when stopped.
 */
export class ChargingLoop {
  readonly controller: AnimationController;
  private readonly pause: TimerSlot;
  private disposed = false;

  constructor(frames: FrameScheduler, timers: OwnerTimers, onFrame: (index: number) => void) {
    this.pause = timers.slot();
    this.controller = new AnimationController({
      lowerBound: 0,
      upperBound: chargingFrameCount - 1,
      duration: chargingAnimMs,
      frames,
    });
    const c = this.controller;
    c.addListener(() => onFrame(Math.trunc(c.value)));
  }

  run(on: boolean): void {
    const c = this.controller;
    if (!on) {
      c.stop();
      this.pause.cancel();
      return;
    }
    if (c.isAnimating || this.pause.active) return;
    void this.loop();
  }

  private async loop(): Promise<void> {
    const c = this.controller;
    await c.animateTo(c.upperBound);
    await c.animateTo(c.lowerBound);
    this.pause.start(chargingPauseMs, () => {
      if (!this.disposed) void this.loop();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.pause.cancel();
    this.controller.dispose();
  }
}
