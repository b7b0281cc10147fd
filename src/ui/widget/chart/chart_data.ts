import type { Argb } from '../../../res/r_color_config';

/** One point of a day curve. */
export class LineDatum {
  constructor(
    /** Power at that time; undefined when there is no reading. */
    public value: number | undefined,
    /** "HH:mm", 00:00 to 24:00. */
    public time: string,
    /** Colour of the point (and of its curve); the app leaves it unset. */
    public color?: Argb,
  ) {}

  toJson(): { value: number | null; time: string; color: Argb | null } {
    return { value: this.value ?? null, time: this.time, color: this.color ?? null };
  }
}

/** One bar of a week, month or year chart. */
export class BarDatum {
  constructor(
    /** Energy of that day or month; undefined when there is no reading. */
    public value: number | undefined,
    /** A negative part of the bar; the app leaves it unset. */
    public negValue?: number,
  ) {}

  toJson(): { value: number | null; negValue: number | null; rods: null; negRods: null } {
    return { value: this.value ?? null, negValue: this.negValue ?? null, rods: null, negRods: null };
  }
}
