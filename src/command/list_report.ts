/**
 * The classic reports the device list reacts to, by name. The list shows cards, not a device's
 * values: it needs to know that a device answered who it is, that it reported a fault or a system
 * notice (with its code), or that the battery on its card changed.
 *
 * Device → app frames: 09 FF 00 00 xx T I L(2) payload S; reports have type 1, the id in byte 6
 * and a fault or notice code in byte 9 (the first payload byte).
 */
export type ListReport =
  /** 1/1: the answer to the device-info request. */
  | { readonly kind: 'deviceInfo' }
  /** A device fault: station report 70, cooler report 17. */
  | { readonly kind: 'fault'; readonly code: number }
  /** A system notice (low battery, timers, the open door): station report 80, cooler report 18. */
  | { readonly kind: 'notice'; readonly code: number }
  /** The values a card shows changed: station live values 73, cooler battery value 4 and state 8. */
  | { readonly kind: 'battery' };

const TYPE_AT = 5;
const ID_AT = 6;
const CODE_AT = 9;

/**
 * The report a classic frame carries for the list; null for any other frame. A fault or notice
 * report too short to hold its code is no report at all.
 */
export function listReportOf(frame: Uint8Array): ListReport | null {
  if (frame.length <= ID_AT || frame[TYPE_AT] !== 1) return null;
  switch (frame[ID_AT]) {
    case 1:
      return { kind: 'deviceInfo' };
    case 70:
    case 17:
      return frame.length > CODE_AT ? { kind: 'fault', code: frame[CODE_AT] } : null;
    case 80:
    case 18:
      return frame.length > CODE_AT ? { kind: 'notice', code: frame[CODE_AT] } : null;
    case 73:
    case 8:
    case 4:
      return { kind: 'battery' };
    default:
      return null;
  }
}
