import { appTheme } from '../base/theme_util';

/**
 * The theme the resource lookups follow: the app's theme (`appTheme`), which start-up feeds with
 * the phone's light/dark setting and the theme page may pin. Before start-up reports anything the
 * light theme counts. `appTheme` is observable, so views that read pictures or colours inside an
 * observer redraw when the phone switches between light and dark.
 */
export const ResTheme = {
  isDark(): boolean {
    return appTheme.isDark;
  },
};

/**
 * The entry of a light/dark pair for the theme: the second element in the dark theme when there
 * is one, else the first; undefined for an empty entry.
 */
export function pickForTheme<T>(entry: readonly T[], dark: boolean): T | undefined {
  if (dark && entry.length >= 2) return entry[1];
  return entry[0];
}
