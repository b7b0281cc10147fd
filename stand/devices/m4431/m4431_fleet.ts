import type { SimRadio } from '../sim_radio';
import { M4431Simulator } from './m4431_simulator';
import { M4431DeviceState } from './m4431_state';

/** The stand's M4431: fixed id, serial number (US region) and MAC, one state object. */
export function createM4431Simulator(): M4431Simulator {
  return new M4431Simulator({ id: 'SIM-M4431', state: new M4431DeviceState('M443NM0000004431', 'A4C138020B31') });
}

/** Puts a simulated M4431 on the radio beside the other devices. */
export function addM4431(radio: SimRadio, sim: M4431Simulator = createM4431Simulator()): M4431Simulator {
  radio.add(sim);
  return sim;
}
