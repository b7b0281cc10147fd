import { NEIGHBOUR_M4431, NEIGHBOUR_WIFI_SSID, NEW_M4431, type DemoIdentity } from '../../demo_identities';
import type { SimRadio } from '../sim_radio';
import { M4431Simulator } from './m4431_simulator';
import { M4431DeviceState } from './m4431_state';
import { HOME_WIFI } from './wifi_air';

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

/**
 * Every M4431 of the stand. Each has its own serial number, MAC, radio id and state, and the cloud
 * stand-in serves each by its serial number, so what one station is told never reaches another.
 */
export interface M4431Fleet {
  /** The demo account's station, on the home network. */
  demo: M4431Simulator;
  /** A new station no account holds, on no network: the one a pairing adds. */
  unowned: M4431Simulator;
  /** The neighbour account's station, online on the neighbour's network. */
  neighbours: M4431Simulator;
}

function stationOf(id: DemoIdentity): M4431Simulator {
  return new M4431Simulator({ id: id.bleId, state: new M4431DeviceState(id.sn, id.mac) });
}

export function createM4431Fleet(): M4431Fleet {
  const demo = createM4431Simulator();
  demo.state.wifiSsid = HOME_WIFI.ssid;
  demo.state.wifiOnline = true;
  const unowned = stationOf(NEW_M4431);
  // Out of the box it is bound to nobody; the Bluetooth session's bind step binds it.
  unowned.state.cloudBound = false;
  const neighbours = stationOf(NEIGHBOUR_M4431);
  neighbours.state.wifiSsid = NEIGHBOUR_WIFI_SSID;
  neighbours.state.wifiOnline = true;
  return { demo, unowned, neighbours };
}

/** The fleet's stations in radio order: the demo station first, as before the others came. */
export function fleetStations(fleet: M4431Fleet): M4431Simulator[] {
  return [fleet.demo, fleet.unowned, fleet.neighbours];
}
