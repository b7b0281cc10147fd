/**
 * Version names compared the way people read them: part by part as whole numbers, so 1.10.0 is
 * newer than 1.9.1. Comparing the texts instead would rank "v1.10.0" below "v1.9.1" and offer an
 * older build as an update. A leading "v" or "V" is ignored, missing parts count as 0 (1.9 equals
 * 1.9.0), and a part's leading digits are its number ("3-beta" reads as 3; no digits reads as 0).
 */
export const VersionUtil = {
  /** The numeric parts of a version name; "" and texts without digits give []. */
  parts(version: string | null | undefined): number[] {
    const text = (version ?? '').trim().replace(/^[vV]/, '');
    if (text === '') return [];
    return text.split('.').map((part) => {
      const digits = /^\s*(\d+)/.exec(part);
      return digits ? Number.parseInt(digits[1], 10) : 0;
    });
  },

  /** Negative when a is older than b, 0 when they name the same version, positive when newer. */
  compare(a: string | null | undefined, b: string | null | undefined): number {
    const pa = VersionUtil.parts(a);
    const pb = VersionUtil.parts(b);
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const d = (pa[i] ?? 0) - (pb[i] ?? 0);
      if (d !== 0) return d < 0 ? -1 : 1;
    }
    return 0;
  },

  /** Whether `candidate` is a newer version than `current`. */
  isNewer(candidate: string | null | undefined, current: string | null | undefined): boolean {
    return VersionUtil.compare(candidate, current) > 0;
  },
};
