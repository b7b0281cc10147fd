import type { SimRadio } from '../sim_radio';
import { M4431Simulator } from './m4431_simulator';
import { M4431DeviceState } from './m4431_state';

/** The stand's M4431 state: fixed serial number (US region) and MAC. */
export function createM4431State(): M4431DeviceState {
  return new M4431DeviceState('M443NM0000004431', 'A4C138020B31');
}

/**
 * The stand's M4431 over a given state, so that the cloud stand-in can serve the same object the
 * Bluetooth side changes.
 */
export function createM4431Simulator(state: M4431DeviceState = createM4431State()): M4431Simulator {
  return new M4431Simulator({ id: 'SIM-M4431', state });
}

/** Puts a simulated M4431 on the radio beside the other devices and returns it (its `state`). */
export function addM4431(radio: SimRadio, sim: M4431Simulator = createM4431Simulator()): M4431Simulator {
  radio.add(sim);
  return sim;
}
