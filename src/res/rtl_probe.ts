import { isRTLLanguage } from './string/translations';

/**
 * Whether the app's current language is written right to left, as the translations decide
 * (`isRTLLanguage`: Arabic among the app's languages; left to right before a locale is set). The
 * picture accessors ask here, so that tests can pin a direction without loading a language.
 */
export class RtlProbe {
  private static probe: () => boolean = isRTLLanguage;

  static install(probe: () => boolean): void {
    RtlProbe.probe = probe;
  }

  static isRtl(): boolean {
    return RtlProbe.probe();
  }

  /** Back to the translations' answer. */
  static reset(): void {
    RtlProbe.probe = isRTLLanguage;
  }
}
