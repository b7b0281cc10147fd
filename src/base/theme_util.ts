import { action, makeObservable, observable } from 'mobx';
import { ThemeState, type ThemeMode } from '../res/theme_state';
import { Log } from '../log/log';

export type { ThemeMode };

/**
 * The root view hands `rebuildCount` to every page view, so a forced rebuild redraws every open
 * page in place: nothing is mounted anew, and pages keep their state and their controllers. The
 * theme itself (mode and the phone's brightness) lives in `ThemeState`, which resources read.
 */
class AppTheme {
  rebuildCount = 0;

  constructor() {
    makeObservable(this, { rebuildCount: observable, forceRebuild: action });
  }

  get isDark(): boolean {
    return ThemeState.instance.isDark;
  }

  forceRebuild(): void {
    this.rebuildCount++;
  }
}

export const appTheme = new AppTheme();

export const ThemeUtil = {
  /** Applies the mode, then 250 ms later rebuilds the whole view tree. */
  changeThemeMode(mode: ThemeMode): void {
    ThemeState.instance.setMode(mode);
    setTimeout(() => appTheme.forceRebuild(), 250);
  },

  /** The phone switched between light and dark. */
  didChangePlatformBrightness(dark: boolean): void {
    ThemeState.instance.setSystemBrightness(dark ? 'dark' : 'light');
    Log.d('theme changed');
    appTheme.forceRebuild();
  },
};
