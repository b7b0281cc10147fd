import { createCloudStandIn } from './cloud';
import { registerCatalogue, type CatalogueStand } from './cloud/catalogue';
import type { CloudStandIn } from './cloud/cloud_stand_in';
import { createClassicRadio, type ClassicFleet } from './devices/fleet';
import { addM4431, createM4431Simulator, createM4431State } from './devices/m4431/m4431_fleet';
import { registerWifiDevices } from './cloud/wifi_devices';
import type { M4431Simulator } from './devices/m4431/m4431_simulator';
import { decryptPassword } from './password_cipher';
import { createRadioModule } from './radio/radio_bridge';
import { createDeviceControlModule, type ControllableDevice } from './control/device_control';
import { LogServiceStandIn } from './log_service/log_service';
import type { StandModule } from './stand_server';

/** What the stand runs, with handles for tests: change a simulator, inject faults, read a world. */
export interface StandModules {
  modules: StandModule[];
  /** Printed at start (the seeded accounts, the simulated devices). */
  banner: string[];
  m4431: M4431Simulator;
  /** The classic simulators (stations and coolers) on the radio. */
  fleet: ClassicFleet;
  /** The cloud stand-in: accounts, faults, the requests it saw. */
  cloud: CloudStandIn;
  /** The request catalogue with each account's world. */
  catalogue: CatalogueStand;
}

/**
 * Everything the stand runs besides static files: the cloud stand-in, the log service, the radio
 * bridge and the simulated devices. Each piece adds its module here; `banner` lines are printed
 * at start (the demo account, for instance).
 */
export function createStandModules(): StandModules {
  const modules: StandModule[] = [];
  const banner: string[] = [];
  // The app sends the sign-in password encrypted for the cloud's key; one that does not decrypt
  // matches no account.
  const { cloud, banner: cloudBanner } = createCloudStandIn({
    // The region host the app moves to is the stand itself.
    answerOwnHost: true,
    decodeLoginPassword: (password, publicKey) => {
      try {
        return decryptPassword(publicKey, password);
      } catch {
        return '';
      }
    },
  });
  // The catalogue's front module answers value-carrying paths and files, so it goes first.
  const catalogue = registerCatalogue(cloud);
  modules.push(catalogue.front);
  modules.push(cloud);
  modules.push(new LogServiceStandIn());
  banner.push(...cloudBanner);
  const { radio, fleet } = createClassicRadio();
  // One M4431 state behind both roads: the radio's Bluetooth side and the cloud's state and
  // command envelopes. The demo station sits on the home network the demo world names.
  const m4431State = createM4431State();
  m4431State.wifiSsid = 'Ovrin-Home';
  m4431State.wifiOnline = true;
  const m4431 = addM4431(radio, createM4431Simulator(m4431State));
  registerWifiDevices(cloud, catalogue, m4431);
  radio.start();
  modules.push(createRadioModule(radio));
  modules.push(createDeviceControlModule([...(Object.values(fleet) as ControllableDevice[]), m4431]));
  banner.push('Simulated devices read and changed on /stand/devices (GET, or POST a JSON change)');
  banner.push(`Simulated Bluetooth devices on /radio: ${radio.deviceList.map((d) => d.name).join(', ')}`);
  return { modules, banner, m4431, fleet, cloud, catalogue };
}
