/** Durations are carried as whole milliseconds. */
export const Duration = {
  minutes: (n: number): number => n * 60_000,
  seconds: (n: number): number => n * 1_000,
} as const;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const DurationExtension = {
  /** Whole hours (not wrapped at 24) and remaining minutes, each zero-filled below 10: 75 min → "01:15". */
  toHourMinString(durationMs: number): string {
    const totalMinutes = Math.trunc(durationMs / 60_000);
    const hours = Math.trunc(totalMinutes / 60);
    const minutes = totalMinutes - hours * 60;
    return `${twoDigits(hours)}:${twoDigits(minutes)}`;
  },

  /** Days, hours and minutes, not zero-filled: 1,500 min → "1:1:0". */
  toDayHourMinString(durationMs: number): string {
    const totalMinutes = Math.trunc(durationMs / 60_000);
    const days = Math.trunc(totalMinutes / 1440);
    const hours = Math.trunc((totalMinutes - days * 1440) / 60);
    const minutes = totalMinutes - days * 1440 - hours * 60;
    return `${days}:${hours}:${minutes}`;
  },
} as const;
