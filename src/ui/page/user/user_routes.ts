import type { GetPage } from '../../../routers/get_page';

/**
 * The user centre's routes. Only the names are part of the first screen: one module of loaders
 * is fetched when the first of these pages opens, and each page folder is its own chunk with its
 * binding. "/theme" and "/deviceLogsPage" are registered for opening by name; no page links to them.
 */
const NAMES = [
  '/userMainPage',
  '/userAccountSettingPage',
  '/userChangePwdPage',
  '/userEmailPage',
  '/userSettingsPage',
  '/aboutPage',
  '/language',
  '/theme',
  '/help',
  '/feedback',
  '/userCallUsPage',
  '/privacyPage',
  '/termsPage',
  '/uploadLogPage',
  '/deviceLogsPage',
  '/routerInfoSettingPage',
  '/routerInfoDetailPage',
  '/checkUpdatePage',
] as const;

export const userRoutes: readonly GetPage[] = NAMES.map((name) => ({
  name,
  page: async () => (await import('./user_route_loaders')).userRouteLoaders[name](),
}));
