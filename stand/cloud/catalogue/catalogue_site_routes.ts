/*
 * Connects the power site paths to operations of the caller's own world, as POST routes that need
 * a sign-in. Bodies are passed on as they arrive, so checking them is left to the world, whose
 * `WorldError` the router turns into a refusal.
 */
import type { CatalogueRouter } from './catalogue_routing';

/** The power sites: their list, making and changing them, and their pages' figures. */
export function registerSiteRoutes({ user }: CatalogueRouter): void {
  user('/power_service/v1/site/get_site_homepage', (w) => w.siteList());
  user('/power_service/v1/site/get_scen_info', (w, b) => w.sceneInfo(b));
  user('/power_service/v1/site/can_create_site', (w) => w.canCreateSite());
  user('/power_service/v1/site/create_site', (w, b) => w.createSite(b));
  user('/power_service/v1/site/delete_site', (w, b) => w.deleteSite(b));
  user('/power_service/v1/site/update_site', (w, b) => w.updateSiteName(b));
  user('/power_service/v1/site/multi_add_pps', (w, b) => w.addSitePps(b));
  user('/power_service/v1/site/delete_pps', (w, b) => w.deleteSitePps(b));
  user('/power_service/v1/site/get_wifi_info_list', (w, b) => w.siteWifiInfo(b));
  user('/power_service/v1/site/get_site_detail', (w, b) => w.siteDetail(b));
  // Like the homepage and `can_create_site` routes, this one ignores the request body: the account
  // alone selects what is answered.
  user('/power_service/v1/site/list_pps', (w) => w.listPps());
  user('/power_service/v1/site/set_green_status', (w, b) => w.setGreenStatus(b));
  user('/power_service/v1/site/energy_analysis', (w, b) => w.energyAnalysis(b));
}
