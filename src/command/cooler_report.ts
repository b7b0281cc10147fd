/**
 * The names of the cooler's reports, for the pages that show them. The manager has already
 * stored a report's values in the record when a page hears the frame, so an update only says
 * which report came (and which compartment it is about); the page reads the record.
 */

/** A compartment: "" the single one, "L" and "R" the two of the M44C2. */
export type CoolerBox = '' | 'L' | 'R';

export type CoolerUpdate =
  | { readonly kind: 'deviceInfo' }
  | { readonly kind: 'inputPower' }
  | { readonly kind: 'outputPower' }
  | { readonly kind: 'batteryValue' }
  | { readonly kind: 'boxTemperature'; readonly box: CoolerBox }
  | { readonly kind: 'batteryState' }
  | { readonly kind: 'brightness' }
  | { readonly kind: 'unit' }
  | { readonly kind: 'setTemperature'; readonly box: CoolerBox }
  | { readonly kind: 'voltageProtection' }
  | { readonly kind: 'boxSwitch'; readonly box: 'L' | 'R' }
  | { readonly kind: 'exception' }
  | { readonly kind: 'error' }
  | { readonly kind: 'screenAlwaysOn' };

/** Report id (byte 6) → its update; 19 is not a cooler report. */
const byId: ReadonlyMap<number, CoolerUpdate> = new Map<number, CoolerUpdate>([
  [1, { kind: 'deviceInfo' }],
  [2, { kind: 'inputPower' }],
  [3, { kind: 'outputPower' }],
  [4, { kind: 'batteryValue' }],
  [5, { kind: 'boxTemperature', box: '' }],
  [6, { kind: 'boxTemperature', box: 'L' }],
  [7, { kind: 'boxTemperature', box: 'R' }],
  [8, { kind: 'batteryState' }],
  [9, { kind: 'brightness' }],
  [10, { kind: 'unit' }],
  [11, { kind: 'setTemperature', box: '' }],
  [12, { kind: 'setTemperature', box: 'L' }],
  [13, { kind: 'setTemperature', box: 'R' }],
  [14, { kind: 'voltageProtection' }],
  [15, { kind: 'boxSwitch', box: 'L' }],
  [16, { kind: 'boxSwitch', box: 'R' }],
  [17, { kind: 'exception' }],
  [18, { kind: 'error' }],
  [20, { kind: 'screenAlwaysOn' }],
]);

/**
 * The update a checked cooler frame carries: a frame of the report group (byte 5 = 1), named by
 * its report id (byte 6). Nothing else of the header is looked at; any other frame gives null.
 */
export function coolerUpdateOf(frame: Uint8Array): CoolerUpdate | null {
  if (frame.length < 7 || frame[5] !== 1) return null;
  return byId.get(frame[6]) ?? null;
}
