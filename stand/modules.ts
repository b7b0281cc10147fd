import { createCloudStandIn } from './cloud';
import { registerCatalogue } from './cloud/catalogue';
import { LogServiceStandIn } from './log_service/log_service';
import type { StandModule } from './stand_server';

/**
 * Everything the stand runs besides static files: the cloud stand-in, the log service, the radio
 * bridge and the simulated devices. Each piece adds its module here; `banner` lines are printed
 * at start (the demo account, for instance).
 */
export function createStandModules(): { modules: StandModule[]; banner: string[] } {
  const modules: StandModule[] = [];
  const banner: string[] = [];
  const { cloud, banner: cloudBanner } = createCloudStandIn();
  // The catalogue's front module answers value-carrying paths and files, so it goes first.
  modules.push(registerCatalogue(cloud).front);
  modules.push(cloud);
  modules.push(new LogServiceStandIn());
  banner.push(...cloudBanner);
  return { modules, banner };
}
