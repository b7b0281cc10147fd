import type { GetPage } from '../../../routers/get_page';

/**
 * The power-site pages. Each loads with its own chunk; no page of the app opens "/site" or
 * "/stationSetting", which are registered for opening by name. The four station information
 * routes share one binding and, through it, one controller.
 */
export const siteRoutes: readonly GetPage[] = [
  { name: '/site', page: async () => (await import('./site/site_page')).default },
  {
    name: '/stationSetting',
    page: async () => (await import('./station_setting/station_setting_page')).default,
  },
  { name: '/rechargePage', page: async () => (await import('./recharge/recharge_page')).default },
  {
    name: '/selectPPSPage',
    page: async () => (await import('./recharge/select_pps/select_pps_page')).default,
  },
  {
    name: '/stationSetTime',
    page: async () => (await import('./station_set_time/station_set_time_page')).default,
  },
  {
    name: '/stationHomeInfoPage',
    page: async () => (await import('./station_home_info/station_home_info_page')).default,
  },
  {
    name: '/stationWifiInfoPage',
    page: async () => (await import('./station_home_info/station_wifi_info_page')).default,
  },
  {
    name: '/stationMessageDevicePage',
    page: async () => (await import('./station_home_info/station_message_device_page')).default,
  },
  {
    name: '/stationAddPowerDevicePage',
    page: async () => (await import('./station_home_info/station_add_power_device_page')).default,
  },
];
