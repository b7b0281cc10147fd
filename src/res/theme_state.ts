import { action, computed, makeObservable, observable } from 'mobx';

export type Brightness = 'light' | 'dark';
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The brightness of the theme the app shows. Start-up feeds in the phone's light/dark setting
 * (`setSystemBrightness`, from the `prefers-color-scheme` media query in a browser); the theme
 * page may pin a mode. Until start-up reports anything the light theme counts, so lookups made
 * before the first screen exists get the light entries.
 *
 * Observable, so that views reading colours or pictures inside an observer redraw when the phone
 * switches between light and dark without reopening the page.
 */
export class ThemeState {
  private static instance_: ThemeState | null = null;

  systemBrightness: Brightness = 'light';
  mode: ThemeMode = 'system';

  private constructor() {
    makeObservable(this, {
      systemBrightness: observable,
      mode: observable,
      brightness: computed,
      isDark: computed,
      setSystemBrightness: action,
      setMode: action,
      reset: action,
    });
  }

  static get instance(): ThemeState {
    if (!ThemeState.instance_) ThemeState.instance_ = new ThemeState();
    return ThemeState.instance_;
  }

  /** The brightness in effect: the pinned mode, or the phone's setting under `system`. */
  get brightness(): Brightness {
    return this.mode === 'system' ? this.systemBrightness : this.mode;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  setSystemBrightness(b: Brightness): void {
    this.systemBrightness = b;
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  /** Back to the state before start-up (light, following the system); for tests. */
  reset(): void {
    this.systemBrightness = 'light';
    this.mode = 'system';
  }
}

/**
 * The entry of a light/dark pair for the theme: the second element in the dark theme when there
 * is one, else the first; undefined for an empty entry.
 */
export function pickForTheme<T>(entry: readonly T[], dark: boolean): T | undefined {
  if (dark && entry.length >= 2) return entry[1];
  return entry[0];
}
