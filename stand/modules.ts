import { createCloudStandIn } from './cloud/cloud_routes';
import { registerCatalogue, type CatalogueStand } from './cloud/catalogue';
import type { CloudStandIn } from './cloud/cloud_stand_in';
import { addUnboundDevices, createClassicRadio, type ClassicFleet, type UnboundFleet } from './devices/fleet';
import { createM4431Fleet, fleetStations, type M4431Fleet } from './devices/m4431/m4431_fleet';
import { registerWifiDevices, type DeviceLogUploads } from './cloud/wifi_devices';
import type { M4431Simulator } from './devices/m4431/m4431_simulator';
import { decryptPassword } from './stand_password_cipher';
import { createRadioModule } from './radio/radio_bridge';
import { createDeviceControlModule } from './control/device_control';
import {
  cloudOnlyTarget,
  coolerTarget,
  m4430Target,
  m4431Target,
  stationTarget,
} from './control/control_targets';
import { DEMO_R2260 } from './demo_identities';
import { LogServiceStandIn } from './log_service/log_service';
import type { StandModule } from './stand_server';
import { startProvisioningModule, type ProvisioningModule } from './udp/provisioning_module';
import { createUdpBridgeModule } from './udp/udp_bridge';

/** The R2260 behind the stand's access point: not in any account's world until it is bound. */
export const PROVISIONED_R2260 = { sn: 'R2260U0A24069001', mac: 'A4C13802F261' } as const;

/** What the stand runs, with handles for tests: change a simulator, inject faults, read a world. */
export interface StandModules {
  modules: StandModule[];
  /** Printed at start (the seeded accounts, the simulated devices). */
  banner: string[];
  /** The demo account's M4431 (the fleet's `demo`). */
  m4431: M4431Simulator;
  /** Every simulated M4431: the demo station, one no account holds, and the neighbour's. */
  m4431Fleet: M4431Fleet;
  /** The classic simulators (stations and coolers) on the radio. */
  fleet: ClassicFleet;
  /** Devices near the phone that no account holds, for adding a device. */
  unbound: UnboundFleet;
  /** The cloud stand-in: accounts, faults, the requests it saw. */
  cloud: CloudStandIn;
  /** The request catalogue with each account's world. */
  catalogue: CatalogueStand;
  /** The R2260's Wi-Fi module behind the "/udp" access point (started with its first use). */
  r2260Module: () => Promise<ProvisioningModule>;
  /** The simulated M4431's log uploads (command 5). */
  deviceLogs: DeviceLogUploads;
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
  // Each M4431 has one state behind both roads: the radio's Bluetooth side and the cloud's state
  // and command envelopes, found there by serial number. The demo station sits on the home
  // network the demo world names.
  const m4431Fleet = createM4431Fleet();
  const m4431s = fleetStations(m4431Fleet);
  for (const sim of m4431s) radio.add(sim);
  const m4431 = m4431Fleet.demo;
  const deviceLogs = registerWifiDevices(cloud, catalogue, m4431s);
  const unbound = addUnboundDevices(radio);
  radio.start();
  modules.push(createRadioModule(radio));
  modules.push(
    createDeviceControlModule(
      [
        stationTarget(fleet.m4420),
        m4430Target(fleet.m4430),
        m4430Target(fleet.m4430Solo),
        coolerTarget(fleet.m44c0),
        coolerTarget(fleet.m44c1),
        coolerTarget(fleet.m44c2),
        m4430Target(unbound.m4430New),
        coolerTarget(unbound.m44c0New),
        ...m4431s.map(m4431Target),
        // The solar systems have no simulator: the cloud's record of them is all there is.
        cloudOnlyTarget('CLOUD-R2260', 'R2260', DEMO_R2260.sn),
        cloudOnlyTarget('CLOUD-R2260-NEW', 'R2260', PROVISIONED_R2260.sn),
      ],
      catalogue.records,
    ),
  );
  banner.push(
    'Simulated devices read and changed on /stand/devices (GET, or POST a JSON change; fields and ' +
      'actions in docs/stand.md)',
  );
  banner.push(`Simulated Bluetooth devices on /radio: ${radio.deviceList.map((d) => d.name).join(', ')}`);
  banner.push(
    `M4431 stations: ${m4431s.map((sim) => `${sim.id} (${sim.state.sn})`).join(', ')}; ` +
      'the second belongs to no account, the third to the neighbour account',
  );
  // The R2260's Wi-Fi module on loopback, reached by the browser through "/udp" and "/udp/form";
  // it joins the home network of the demo world when it is given it. It is a new R2260 that no
  // account holds yet, so the network inspection's binding adds it.
  let r2260: Promise<ProvisioningModule> | null = null;
  const r2260Module = () =>
    (r2260 ??= startProvisioningModule({
      host: '127.0.0.1',
      otherHost: '127.0.0.2',
      sn: PROVISIONED_R2260.sn,
      mac: PROVISIONED_R2260.mac,
      air: [{ ssid: 'Ovrin-Home', password: 'Ovrin#Home24' }],
    }));
  modules.push(
    createUdpBridgeModule(r2260Module, {
      module: '10.10.100.254',
      broadcast: '10.10.100.255',
      phone: '10.10.100.150',
      port: 48899,
    }),
  );
  banner.push('R2260 Wi-Fi module on /udp (its form on /udp/form; faults on /stand/r2260-module)');
  return { modules, banner, m4431, m4431Fleet, fleet, unbound, cloud, catalogue, r2260Module, deviceLogs };
}
