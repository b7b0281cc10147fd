import type { FieldOf } from './station_fields';
import type { CoolerBox, CoolerUpdate } from '../command/cooler_report';
import { M44C0DeviceInfo } from '../model/device/m44c0_device_info';
import type { ClassicCoordinator } from './classic_coordinator';

/**
 * The cooler's record, kept by the manager: the one the pages read and the commands write. It
 * survives the pages and may still hold the cooler linked last; a manager without one gets an
 * empty one.
 */
export function coolerRecord(coordinator: ClassicCoordinator): M44C0DeviceInfo {
  const m = coordinator.manager;
  if (!(m.deviceInfo instanceof M44C0DeviceInfo)) m.deviceInfo = new M44C0DeviceInfo();
  return m.deviceInfo as M44C0DeviceInfo;
}

/** The fields a cooler page draws its compartments with: the single one shows as the left. */
export interface CoolerCompartmentView {
  boxTemp: number;
  boxSetTemp: number;
  leftBoxOn: boolean;
  rightBoxTemp: number;
  rightBoxSetTemp: number;
  rightBoxOn: boolean;
}

/** A page field and the record field it shows. */
type Pair<V> = readonly [view: FieldOf<CoolerCompartmentView, V>, record: FieldOf<M44C0DeviceInfo, V>];

export interface CompartmentFields {
  readonly temperature: Pair<number>;
  readonly setTemperature: Pair<number>;
  /** The single compartment has no switch of its own: it is always on. */
  readonly on: Pair<boolean> | null;
}

/** Which page field shows which record field, per compartment. */
export const coolerFields = {
  '': {
    temperature: ['boxTemp', 'singleBoxTemp'],
    setTemperature: ['boxSetTemp', 'singleBoxSetTemp'],
    on: null,
  },
  L: {
    temperature: ['boxTemp', 'doubleBoxLTemp'],
    setTemperature: ['boxSetTemp', 'doubleBoxLSetTemp'],
    on: ['leftBoxOn', 'doubleBoxLSwitchState'],
  },
  R: {
    temperature: ['rightBoxTemp', 'doubleBoxRTemp'],
    setTemperature: ['rightBoxSetTemp', 'doubleBoxRSetTemp'],
    on: ['rightBoxOn', 'doubleBoxRSwitchState'],
  },
} as const satisfies Readonly<Record<CoolerBox, CompartmentFields>>;

function copyCompartment(view: CoolerCompartmentView, record: M44C0DeviceInfo, f: CompartmentFields): void {
  view[f.temperature[0]] = record[f.temperature[1]];
  view[f.setTemperature[0]] = record[f.setTemperature[1]];
  if (f.on) view[f.on[0]] = record[f.on[1]];
}

/**
 * A full refresh of the compartments: the M44C2's two (left, then right), or the single one,
 * whose page switch is then on.
 */
export function copyCompartments(
  view: CoolerCompartmentView,
  record: M44C0DeviceInfo,
  double: boolean,
): void {
  if (double) {
    copyCompartment(view, record, coolerFields.L);
    copyCompartment(view, record, coolerFields.R);
  } else {
    copyCompartment(view, record, coolerFields['']);
    view.leftBoxOn = true;
  }
}

/** The one field a compartment report changed, copied from the record. */
export function copyReported(
  view: CoolerCompartmentView,
  record: M44C0DeviceInfo,
  update: Extract<CoolerUpdate, { box: CoolerBox }>,
): void {
  const f: CompartmentFields = coolerFields[update.box];
  if (update.kind === 'boxTemperature') view[f.temperature[0]] = record[f.temperature[1]];
  else if (update.kind === 'setTemperature') view[f.setTemperature[0]] = record[f.setTemperature[1]];
  else if (f.on) view[f.on[0]] = record[f.on[1]];
}

/** A set temperature chosen on the page: shown at once and written to the record. */
export function writeSetTemperature(
  view: CoolerCompartmentView,
  record: M44C0DeviceInfo,
  box: CoolerBox,
  degrees: number,
): void {
  const [shown, stored] = coolerFields[box].setTemperature;
  view[shown] = degrees;
  record[stored] = degrees;
}

/** The set temperature the page shows for a compartment. */
export function shownSetTemperature(view: CoolerCompartmentView, box: CoolerBox): number {
  return view[coolerFields[box].setTemperature[0]];
}
