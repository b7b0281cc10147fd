/*
 * Pairs route paths with loader functions and hands them out as one list. A loader written here
 * calls `import()` only when it runs, so building the list loads none of those pages; it then
 * resolves to what the router shows, in many cases a page together with a factory for its binding.
 * The routes are kept in groups, constants declared further down, which are joined on the first
 * read of `Routers.routePages`. That read must come after this module has been evaluated, since
 * the constants cannot be used before their declarations have run.
 */
import { AccountLoaders, homeShell } from './ui/page/app_pages';
import type { GetPage, LoadedPage, PageLoader } from './routers/get_page';
import { userRoutes } from './ui/page/user/user_routes';
import { siteRoutes } from './ui/page/power_site/site_routes';

/**
 * The app's route table. Each page folder loads lazily, so the first screen carries only the
 * page it shows. "/" is the root view's home.
 */
export const Routers = {
  root: '/',
  /** Built once on first use and kept for the life of the process. */
  get routePages(): readonly GetPage[] {
    // `??=` calls the builder only while `cached` is undefined; later reads return the same array,
    // so callers may compare it by identity. A route added to one of the groups after the first
    // read would not show up, because the spread has already copied the entries.
    return (cached ??= buildRoutePages());
  },
};

/**
 * Declared below the getter that uses it. This works because the getter body runs later; reading
 * `routePages` while this module is still being evaluated would throw a ReferenceError.
 */
let cached: readonly GetPage[] | undefined;

/**
 * Joins the routes in the order written. Nothing here looks for duplicates: a path entered twice
 * stays in the list twice, so check the groups before adding one. "/" and "/splash" share one
 * loader on purpose, as two paths to the same page.
 */
function buildRoutePages(): GetPage[] {
  const pages: GetPage[] = [
    // The app starts on the splash; it replaces itself by the first real page.
    { name: '/', page: AccountLoaders.splash },
    { name: '/splash', page: AccountLoaders.splash },
    { name: '/gdprPage', page: AccountLoaders.gdpr },
    { name: '/guide', page: AccountLoaders.guide },
    { name: '/login', page: AccountLoaders.login },
    { name: '/loginSuggest', page: AccountLoaders.loginSuggest },
    { name: '/register', page: AccountLoaders.register },
    { name: '/forgetPwdPage', page: AccountLoaders.forgetPwd },
    { name: '/region', page: AccountLoaders.region },
    { name: '/home', page: homeShell },
    {
      name: '/m4430Home',
      // The import path is a literal, as in the other loaders, so that the bundler can find the
      // chunk and the type checker knows what `m` holds. A path put together from the route name
      // would lose both.
      page: async () => {
        const m = await import('./ui/page/device/m4430/m4430home/m4430home_page');
        // `binding` is a function, so loading the page creates no binding yet; each call of it
        // makes a new one. The closure keeps `m`, which is why the class can be used later without
        // a second import.
        return { page: m.M4430homePage, binding: () => new m.M4430homeBinding() };
      },
    },
    {
      name: '/m4431Home',
      // A failed import is not caught in these loaders: the promise rejects and whoever called
      // `page()` has to deal with it.
      page: async () => {
        const m = await import('./ui/page/device/m4431/m4431home/m4431home_page');
        return { page: m.M4431homePage, binding: () => new m.M4431homeBinding() };
      },
    },
    {
      name: '/m4431Setting',
      // Running a loader again gets the already loaded module, yet it returns a new object with a
      // new `binding` function, so its results should not be compared by identity.
      page: async () => {
        const m = await import('./ui/page/device/m4431/m4431setting/m4431setting_page');
        return { page: m.M4431settingPage, binding: () => new m.M4431settingBinding() };
      },
    },
    {
      name: '/m4431batteryHealth',
      // Paths are plain strings and must match the list of route names letter for letter. Their
      // capitals follow no single pattern: "batteryHealth" has a small b here, and the firmware
      // paths have both "m4431OTA" and "m4420ota".
      page: async () => {
        const m = await import('./ui/page/device/m4431/m4431battery_health/m4431battery_health_page');
        return { page: m.M4431batteryHealthPage, binding: () => new m.M4431batteryHealthBinding() };
      },
    },
    {
      name: '/m4420Home',
      page: async () => {
        const m = await import('./ui/page/device/m4420/m4420home/m4420home_page');
        return { page: m.M4420homePage, binding: () => new m.M4420homeBinding() };
      },
    },
    ...coolerPages,
    ...r2260WifiPages,
    ...addDevicePages,
    ...firmwarePages,
    ...stationSettingPages,
    ...r2260Pages,
    ...m4431WifiPages,
    ...m4431ConnectPages,
    ...messagePages,
    ...userRoutes,
    ...siteRoutes,
  ];
  // Pages of the development build only (the browser flows drive them); the phone build drops them.
  if (import.meta.env.MODE === 'ci') pages.push(...devPages);
  return pages;
}

// The cooler's home and settings, one folder.
const coolerPages: GetPage[] = [
  {
    name: '/m44c0Home',
    // Same shape as the station pages: the page and its binding come from one module, so they
    // arrive together and the page is never there without the class it needs.
    page: async () => {
      const m = await import('./ui/page/device/m44c0/m44c0home/cooler_home_page');
      return { page: m.CoolerHomePage, binding: () => new m.CoolerHomeBinding() };
    },
  },
  {
    name: '/m44c0Setting',
    page: async () => {
      const m = await import('./ui/page/device/m44c0/m44c0setting/cooler_setting_page');
      return { page: m.CoolerSettingPage, binding: () => new m.CoolerSettingBinding() };
    },
  },
];

// Putting an R2260 on the home Wi-Fi: the Wi-Fi choice, the access-point guide, the provisioning.
const r2260WifiPages: GetPage[] = [
  {
    name: '/selectWifi',
    // Passes on the module's default export as it is. If such a page needs a binding, its own
    // module has to put it in that export, as nothing is added here.
    page: async () => (await import('./ui/page/device/r2260/wifi/select_wifi/select_wifi_page')).default,
  },
  {
    name: '/selectWifiGuide',
    page: async () =>
      (await import('./ui/page/device/r2260/wifi/select_wifi_guide/select_wifi_guide_page')).default,
  },
  {
    name: '/matchScan',
    page: async () => (await import('./ui/page/device/r2260/wifi/match_scan/match_scan_page')).default,
  },
];

// Adding a device: the add-device page, pairing, its failure page and the rename.
const addDevicePages: GetPage[] = [
  { name: '/scan', page: async () => (await import('./ui/page/device/connect/scan_page')).scanPage },
  {
    name: '/categoryProducts',
    // The same module as "/scan", picked by another export. The module is evaluated once, so
    // opening one of the two pages after the other loads nothing more.
    page: async () => (await import('./ui/page/device/connect/scan_page')).categoryProductsPage,
  },
  { name: '/connect', page: async () => (await import('./ui/page/device/connect/connect_page')).default },
  { name: '/deviceRename', page: async () => (await import('./ui/page/device/rename/rename_page')).default },
  {
    name: '/matchDeviceFailed',
    page: async () =>
      (await import('./ui/page/device/connect/match_failed/match_device_failed_page')).default,
  },
];

// The firmware pages of every family share one chunk: the controllers, the reader and the body.
const firmwarePage =
  (pick: (m: typeof import('./ui/page/device/ota/ota_pages')) => LoadedPage): PageLoader =>
  async () =>
    pick(await import('./ui/page/device/ota/ota_pages'));
/**
 * `firmwarePage` is called while this module is evaluated, so it must be declared above this list.
 * It imports nothing at that point: for "/m4420ota" it returns a loader, and only when that loader
 * runs is the chunk imported and `pick` applied to it, giving `m4420otaRoute`. The `typeof
 * import(...)` in its signature is a type alone and leaves no import behind.
 */
const firmwarePages: GetPage[] = [
  { name: '/m4420ota', page: firmwarePage((m) => m.m4420otaRoute) },
  { name: '/m4430ota', page: firmwarePage((m) => m.m4430otaRoute) },
  { name: '/m4431OTA', page: firmwarePage((m) => m.m4431otaRoute) },
  { name: '/m44c0ota', page: firmwarePage((m) => m.m44c0otaRoute) },
];

// The M4431's Wi-Fi set-up, over Bluetooth and through the cloud: one chunk for the five pages.
const m4431WifiPage =
  (pick: (m: typeof import('./ui/page/device/m4431/wifi/m4431_wifi_pages')) => LoadedPage): PageLoader =>
  async () =>
    pick(await import('./ui/page/device/m4431/wifi/m4431_wifi_pages'));
/**
 * The path and the export need not be alike: "/fetchWifiList" takes `fetchWifiListRoute`, but
 * "/m4431ConnectWifiSucceesPage" takes `m4431WifiDoneRoute`. Keep the path spelt as it is, because
 * it is the key by which the page is found.
 */
const m4431WifiPages: GetPage[] = [
  { name: '/m4431SelectWifiPage', page: m4431WifiPage((m) => m.m4431SelectWifiRoute) },
  { name: '/m4431ConfigWifiPage', page: m4431WifiPage((m) => m.m4431ConfigWifiRoute) },
  { name: '/m4431ConnectWifiSucceesPage', page: m4431WifiPage((m) => m.m4431WifiDoneRoute) },
  { name: '/fetchWifiList', page: m4431WifiPage((m) => m.fetchWifiListRoute) },
  { name: '/switchWifi', page: m4431WifiPage((m) => m.switchWifiRoute) },
];

// Pairing a new M4431: the guide, the pairing page and the success page.
const m4431ConnectPage =
  (
    pick: (m: typeof import('./ui/page/device/m4431/connect/m4431_connect_pages')) => LoadedPage,
  ): PageLoader =>
  async () =>
    pick(await import('./ui/page/device/m4431/connect/m4431_connect_pages'));
/**
 * The helper above has the same shape as the two before it but is written out again, since each
 * one needs its own literal import path and the type of that module for `pick`.
 */
const m4431ConnectPages: GetPage[] = [
  { name: '/m4431ConnectBleGuidePage', page: m4431ConnectPage((m) => m.m4431GuideRoute) },
  { name: '/m4431ConnectBlePage', page: m4431ConnectPage((m) => m.m4431ConnectRoute) },
  { name: '/m4431MatchDeviceSuccessPage', page: m4431ConnectPage((m) => m.m4431MatchSuccessRoute) },
];

// The settings of the classic stations and the M4430's battery health.
const stationSettingPages: GetPage[] = [
  {
    name: '/m4430Setting',
    // `m` is typed from the module, so renaming a page or binding class there fails the type check
    // here and does not wait for the page to be opened.
    page: async () => {
      const m = await import('./ui/page/device/m4430/m4430setting/m4430setting_page');
      return { page: m.M4430settingPage, binding: () => new m.M4430settingBinding() };
    },
  },
  {
    name: '/m4420Setting',
    page: async () => {
      const m = await import('./ui/page/device/m4420/m4420setting/m4420setting_page');
      return { page: m.M4420settingPage, binding: () => new m.M4420settingBinding() };
    },
  },
  {
    name: '/m4430batteryHealth',
    page: async () => {
      const m = await import('./ui/page/device/m4430/m4430battery_health/m4430battery_health_page');
      return { page: m.M4430batteryHealthPage, binding: () => new m.M4430batteryHealthBinding() };
    },
  },
];

// The R2260 solar system: home, settings, price and the last step of its Wi-Fi set-up.
const r2260Pages: GetPage[] = [
  {
    name: '/r2260Home',
    // Loaders take no parameters. What a route expects to be given, an optional value for
    // "/r2260Home", is recorded in the list of route names, so a change of arguments is made there
    // and not in this table.
    page: async () => {
      const m = await import('./ui/page/device/r2260/r2260home/r2260home_page');
      return { page: m.R2260HomePage, binding: () => new m.R2260homeBinding() };
    },
  },
  {
    name: '/r2260Setting',
    page: async () => {
      const m = await import('./ui/page/device/r2260/r2260setting/r2260setting_page');
      return { page: m.R2260SettingPage, binding: () => new m.R2260settingBinding() };
    },
  },
  {
    name: '/r2260PriceSetting',
    page: async () => {
      const m = await import('./ui/page/device/r2260/r2260price_setting/r2260price_setting_page');
      return { page: m.R2260PriceSettingPage, binding: () => new m.R2260priceSettingBinding() };
    },
  },
  {
    name: '/networkInspection',
    // Lies in the same wifi folder as the pages of `r2260WifiPages`, but its module exports page
    // and binding separately, so they are paired here instead of taken from a default export.
    page: async () => {
      const m = await import('./ui/page/device/r2260/wifi/network_inspection/network_inspection_page');
      return { page: m.NetworkInspectionPage, binding: () => new m.NetworkInspectionBinding() };
    },
  },
];

// The message centre. "/msgSettingPage" stays registered though no page opens it.
const messagePages: GetPage[] = [
  {
    name: '/msgMainPage',
    page: async () => (await import('./ui/page/message/main/message_main_page')).default,
  },
  {
    name: '/msgSystemPage',
    page: async () => (await import('./ui/page/message/system/message_system_page')).default,
  },
  {
    name: '/msgSettingDetailInfoPage',
    // Easy to mix up: "/msgSettingDetailInfoPage" loads the `message_detail_info` folder, while
    // "/msgSettingDetailPage" further down loads `setting_detail`.
    page: async () =>
      (await import('./ui/page/message/message_detail_info/message_detail_info_page')).default,
  },
  {
    name: '/msgSystemDetailPage',
    page: async () =>
      (await import('./ui/page/message/message_system_detail/message_system_detail_page')).default,
  },
  {
    name: '/msgSettingDetailPage',
    page: async () => (await import('./ui/page/message/setting_detail/message_setting_detail_page')).default,
  },
  {
    name: '/msgSettingPage',
    page: async () => (await import('./ui/page/message/setting/message_setting_page')).default,
  },
];

/**
 * These join the list only when the build mode is "ci". Keep the "/dev/" prefix on a new entry:
 * the route table test lets a path missing from the route names pass for that prefix alone, apart
 * from the root.
 */
const devPages: GetPage[] = [
  { name: '/dev/dialogs', page: async () => (await import('./ui/page/dev/dialogs_page')).DialogsPage },
  { name: '/dev/controls', page: async () => (await import('./ui/page/dev/controls_page')).ControlsPage },
  { name: '/dev/charts', page: async () => (await import('./ui/page/dev/charts/charts_page')).ChartsPage },
  {
    name: '/dev/app_update',
    page: async () => (await import('./ui/page/dev/app_update_page')).AppUpdatePage,
  },
  { name: '/dev/painted', page: async () => (await import('./ui/page/dev/painted_page')).PaintedPage },
];
