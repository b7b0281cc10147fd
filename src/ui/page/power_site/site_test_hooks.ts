import { GetInstance } from '../../../base/get_instance';
import { StationDeviceHomeLogic } from './station_device_home_logic';

/**
 * Hooks of the ci build for the power-site flows. The home shell registers the device tab's
 * System/Product switch; finding it starts what the tab's header would start: the can-create
 * check, then the site list and the current site's scene.
 */
export const siteTestHooks = {
  loadSites(): boolean {
    if (!GetInstance.isRegistered(StationDeviceHomeLogic)) return false;
    GetInstance.find(StationDeviceHomeLogic);
    return true;
  },
};
