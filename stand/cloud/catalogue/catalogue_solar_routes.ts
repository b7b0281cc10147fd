import type { CatalogueRouter } from './catalogue_routing';

/** The solar service: present power, charts and totals, and the electricity price. */
export function registerSolarRoutes({ user }: CatalogueRouter): void {
  user('/charging_pv_svc/getPvStatus', (w, b) => w.pvStatus(b));
  user('/charging_pv_svc/selectUserTieredElecPrice', (w) => w.selectPrice());
  user('/charging_pv_svc/updateUserTieredElecPrice', (w, b) => w.updatePrice(b));
  user('/charging_pv_svc/statisticsPv', (w, b) => w.statisticsPv(b));
  user('/charging_pv_svc/getPvTotalStatistics', (w, b) => w.pvTotalStatistics(b));
}
