import { assetUrl } from './asset_urls';
import { imageTable } from './image_table';
import { ThemeState, pickForTheme } from './theme_state';

const ASSET_PREFIX = 'assets/';

/**
 * Pictures and animations by key. Pages never name a file: they ask for a key and get the URL to
 * put in an `<img>` (or to load an animation from). Each lookup reads the theme anew, so a page
 * redraws with the other theme's entry at its next render.
 */
export class RImageConfig {
  /**
   * The table path of a key for the theme in effect ("assets/img/back.svg"), or "" when the table
   * lacks the key. Keys match exactly: case and blanks count.
   */
  static getImagePath(key: string): string {
    return RImageConfig.getImagePathIn(key, ThemeState.instance.isDark);
  }

  /** The table path of a key for the given theme, whatever theme is in effect (galleries, tests). */
  static getImagePathIn(key: string, dark: boolean): string {
    const paths = Object.prototype.hasOwnProperty.call(imageTable, key) ? imageTable[key] : undefined;
    if (!paths) return '';
    return pickForTheme(paths, dark) ?? '';
  }

  /** The URL of a key's picture for the theme in effect, or "" when the table lacks the key. */
  static getImage(key: string): string {
    return RImageConfig.getImageIn(key, ThemeState.instance.isDark);
  }

  /** The URL of a key's picture for the given theme. */
  static getImageIn(key: string, dark: boolean): string {
    const path = RImageConfig.getImagePathIn(key, dark);
    if (path === '') return '';
    return assetUrl(path) ?? '';
  }

  /**
   * The one lookup from what names a picture or an animation to the address to load it from: a
   * key gives its file for the theme in effect, an asset path ("assets/img/img_m4430_us.svg", as
   * messages keep their picture) its built file, and an address (a built asset's URL, a picture on
   * the cloud's host) stays as it is. An asset path that was not built, and "", give "": nothing
   * is fetched that could only answer 404.
   */
  static src(name: string): string {
    if (RImageConfig.has(name)) return RImageConfig.getImage(name);
    return name.startsWith(ASSET_PREFIX) ? (assetUrl(name) ?? '') : name;
  }

  /** Whether a key names an animation (a Lottie file) rather than a picture. */
  static isAnimation(key: string): boolean {
    return RImageConfig.getImagePathIn(key, false).endsWith('.json');
  }

  static has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(imageTable, key);
  }

  static keys(): string[] {
    return Object.keys(imageTable);
  }
}
