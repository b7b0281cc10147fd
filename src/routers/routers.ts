import type { GetPage } from './get_page';

/**
 * The app's route table. Each page folder loads lazily, so the first screen carries only the
 * page it shows. "/" is the root view's home.
 */
export const Routers = {
  root: '/',
  /** Built once on first use and kept for the life of the process. */
  get routePages(): readonly GetPage[] {
    return (cached ??= buildRoutePages());
  },
};

let cached: readonly GetPage[] | undefined;

function buildRoutePages(): GetPage[] {
  return [
    {
      name: '/',
      page: async () => (await import('../ui/page/start/start_page')).StartPage,
    },
  ];
}
