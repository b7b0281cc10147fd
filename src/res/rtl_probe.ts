/**
 * Whether the app's current language is written right to left. The translations own the answer
 * (`isRTLLanguage`); start-up installs it here so that the picture table does not depend on the
 * translation tables. Until then everything is left to right.
 */
export class RtlProbe {
  private static probe: () => boolean = () => false;

  static install(probe: () => boolean): void {
    RtlProbe.probe = probe;
  }

  static isRtl(): boolean {
    return RtlProbe.probe();
  }

  /** Back to left to right; for tests. */
  static reset(): void {
    RtlProbe.probe = () => false;
  }
}
