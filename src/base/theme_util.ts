import { action, computed, makeObservable, observable } from 'mobx';
import { Log } from '../util/log';

export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * The app's theme: the chosen mode and the phone's brightness. Resources read `isDark`; the root
 * view keys its tree on `rebuildCount`, so a forced rebuild redraws every page in place.
 */
class AppTheme {
  mode: ThemeMode = 'system';
  systemDark = false;
  rebuildCount = 0;

  constructor() {
    makeObservable(this, {
      mode: observable,
      systemDark: observable,
      rebuildCount: observable,
      isDark: computed,
      setMode: action,
      setSystemDark: action,
      forceRebuild: action,
    });
  }

  get isDark(): boolean {
    return this.mode === 'dark' || (this.mode === 'system' && this.systemDark);
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  forceRebuild(): void {
    this.rebuildCount++;
  }
}

export const appTheme = new AppTheme();

export const ThemeUtil = {
  /** Applies the mode, then 250 ms later rebuilds the whole view tree. */
  changeThemeMode(mode: ThemeMode): void {
    appTheme.setMode(mode);
    setTimeout(() => appTheme.forceRebuild(), 250);
  },

  /** The phone switched between light and dark. */
  didChangePlatformBrightness(dark: boolean): void {
    appTheme.setSystemDark(dark);
    Log.d('theme changed');
    appTheme.forceRebuild();
  },
};
