/**
 * How the Wi-Fi sheet shares its free height between its two row blocks (saved networks above,
 * the list below): each block has a weight of its entry count clamped to 1..4, gets at most its
 * weight's share of the free height, and never more than one row height per entry. A block that
 * needs less than its share leaves the rest empty rather than lending it to the other block, so a
 * long list beside a short one does not push the short one off the sheet.
 */

/** The most height one entry may claim, in scaled units. */
export const WIFI_ROW_CAP = 55;

/** The most height the whole sheet may take, in scaled units. */
export const WIFI_SHEET_MAX_HEIGHT = 463;

/** A block's weight: its number of entries clamped to 1..4. */
export function minFlext(entries: number): number {
  return Math.min(4, Math.max(1, Math.trunc(entries)));
}

/**
 * The height of each block (in the order given), for the free height left after the sheet's fixed
 * parts and each block's entry count. Blocks with no entries are not drawn and take nothing.
 */
export function shareBlockHeights(free: number, entries: number[], rowCap: number): number[] {
  const shown = entries.map((n) => n > 0);
  const total = entries.reduce((sum, n, i) => (shown[i] ? sum + minFlext(n) : sum), 0);
  const room = Math.max(0, free);
  return entries.map((n, i) => {
    if (!shown[i]) return 0;
    const share = (room * minFlext(n)) / total;
    return Math.min(n * rowCap, share);
  });
}
