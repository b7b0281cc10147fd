import { LocalWifiInfoModel } from '../../../../../../model/local_wifi_info_model';
import type { WifiNetwork } from '../../../../../../platform/wifi_scanner';

/** A name holding "5G" or "5g" is taken for a 5 GHz network; nothing else is tested. */
export function is5GHzName(ssid: string): boolean {
  return ssid.includes('5G') || ssid.includes('5g');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a user counts them: an emoji with its modifiers is one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The most networks the nearby list shows. */
export const NEARBY_LIST_LIMIT = 15;

/**
 * The phone's scan results as the Wi-Fi choice offers them: 2.4 GHz networks with a name only
 * (strictly between 2400 and 2500 MHz), the first reported access point of each name, strongest
 * first (a missing level counts as -1000), at most 15.
 */
export function nearbyWifiList(results: readonly WifiNetwork[]): LocalWifiInfoModel[] {
  const seen = new Set<string>();
  const kept: LocalWifiInfoModel[] = [];
  for (const ap of results) {
    if (ap.ssid === '') continue;
    const f = ap.frequency;
    if (f === null || !(f > 2400 && f < 2500)) continue;
    if (seen.has(ap.ssid)) continue;
    seen.add(ap.ssid);
    kept.push(
      new LocalWifiInfoModel({
        ssid: ap.ssid,
        password: '',
        psType: 0,
        encryptType: 0,
        level: ap.level,
        frequency: ap.frequency,
      }),
    );
  }
  const level = (w: LocalWifiInfoModel) => w.level ?? -1000;
  // Array sort is stable: equal levels keep the scanner's order.
  kept.sort((a, b) => level(b) - level(a));
  return kept.slice(0, NEARBY_LIST_LIMIT);
}
