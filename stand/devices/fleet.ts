import { CoolerSimulator } from './cooler_sim';
import { M4420Simulator } from './m4420_sim';
import { M4430Simulator } from './m4430_sim';
import { SimRadio } from './sim_radio';
import { M4420_IDS, M4430_IDS, M44C0_IDS, M44C1_IDS } from './wire_ids';
import { NEW_M4430, NEW_M44C0, SOLO_M4430 } from '../demo_identities';

/**
 * The classic devices of the stand, one of each model and the second account's M4430, with fixed
 * ids, MACs and serial numbers.
 */
export interface ClassicFleet {
  m4420: M4420Simulator;
  m4430: M4430Simulator;
  /** The station of the second seeded account, which owns nothing else. */
  m4430Solo: M4430Simulator;
  m44c0: CoolerSimulator;
  m44c1: CoolerSimulator;
  m44c2: CoolerSimulator;
}

export function createClassicFleet(): ClassicFleet {
  return {
    m4420: new M4420Simulator({
      id: 'SIM-M4420',
      name: 'M4420',
      mac: 'A4C138020B20',
      sn: 'M443M6A000000420',
      product: M4420_IDS,
    }),
    m4430: new M4430Simulator({
      id: 'SIM-M4430',
      name: 'M4430',
      mac: 'A4C138020B30',
      sn: 'M44X2YA000000430',
      product: M4430_IDS,
    }),
    m4430Solo: new M4430Simulator({
      id: SOLO_M4430.bleId,
      name: 'M4430',
      mac: SOLO_M4430.mac,
      sn: SOLO_M4430.sn,
      product: M4430_IDS,
    }),
    m44c0: new CoolerSimulator(
      // Firmware on both sides of the screen-always-on thresholds: the M44C0 and M44C2 know it,
      // the M44C1 does not yet.
      {
        id: 'SIM-M44C0',
        name: 'M44C0',
        mac: 'A4C138020BC0',
        sn: 'C0A1B2C3D4E5F6C0',
        product: M44C0_IDS,
        firmware: 114,
      },
      1,
    ),
    m44c1: new CoolerSimulator(
      {
        id: 'SIM-M44C1',
        name: 'M44C1',
        mac: 'A4C138020BC1',
        sn: 'C1A1B2C3D4E5F6C1',
        product: M44C1_IDS,
        firmware: 213,
      },
      1,
      280,
    ),
    // The two-compartment variant has no product record of its own; it advertises the family's
    // base identifiers, so a scan lists it as a cooler and the cooler manager serves it.
    m44c2: new CoolerSimulator(
      {
        id: 'SIM-M44C2',
        name: 'M44C2',
        mac: 'A4C138020BC2',
        sn: 'C2A1B2C3D4E5F6C2',
        product: { ...M44C0_IDS, productCode: 'M44C2' },
        firmware: 303,
      },
      2,
      300,
    ),
  };
}

/** A simulated radio hosting the classic fleet. */
export function createClassicRadio(): { radio: SimRadio; fleet: ClassicFleet } {
  const fleet = createClassicFleet();
  const radio = new SimRadio((Object.keys(fleet) as (keyof ClassicFleet)[]).map((k) => fleet[k]));
  return { radio, fleet };
}

/** The devices that no account holds, for adding a device. */
export interface UnboundFleet {
  m4430New: M4430Simulator;
  m44c0New: CoolerSimulator;
}

export function createUnboundFleet(): UnboundFleet {
  const m4430New = new M4430Simulator({
    id: NEW_M4430.bleId,
    name: 'M4430',
    mac: NEW_M4430.mac,
    sn: NEW_M4430.sn,
    product: M4430_IDS,
  });
  // Firmware 2.0.5, so a binding carries "v2.0.5".
  m4430New.state.version = 205;
  return {
    m4430New,
    m44c0New: new CoolerSimulator(
      {
        id: NEW_M44C0.bleId,
        name: 'M44C0',
        mac: NEW_M44C0.mac,
        sn: NEW_M44C0.sn,
        product: M44C0_IDS,
        firmware: 114,
      },
      1,
    ),
  };
}

/** Puts the unbound devices on a radio beside the others and returns them. */
export function addUnboundDevices(radio: SimRadio, fleet: UnboundFleet = createUnboundFleet()): UnboundFleet {
  radio.add(fleet.m4430New);
  radio.add(fleet.m44c0New);
  return fleet;
}
