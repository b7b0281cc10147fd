import type { PageLoader } from '../../routers/get_page';
import type { PageObject } from '../../routers/page_object';
import { ENTRY_PAGE_TYPE } from '../../routers/shell_routes';

// The route names of the shell stand in their own module, which the foundation may import.
export { BuilderRoutes, ENTRY_PAGE_TYPE, homeShellRoutes } from '../../routers/shell_routes';

/** The account and first-run folders, loaded together on first use. */
const accountFolders = () => import('./account/account_folders');
type AccountRoute = keyof Awaited<ReturnType<typeof accountFolders>>['accountRoutes'];

/** The loader of one account page: its view with its binding, from the folders' chunk. */
const account =
  (name: AccountRoute): PageLoader =>
  async () =>
    (await accountFolders()).accountRoutes[name]();

/**
 * Page objects: pages opened with their binding rather than by a route name. The route of each is
 * "/" + its declared type.
 *
 * The home shell is loaded from one place, `homeShell`, for the named route "/home" and for both
 * page objects that build it, with the shell's binding.
 */
export const homeShell: PageLoader = async () => {
  const m = await import('./home/home_page');
  return { page: m.HomePage, binding: () => new m.HomeBinding() };
};

export const AppPages = {
  /** The home shell built directly (sign-in, skip, guide): route "/HomePage". */
  homePage: { type: 'HomePage', page: homeShell } satisfies PageObject,
  /** The splash's and consent page's one builder: the home shell or `signIn` as "/EntryPage". */
  entry(goHome: boolean, signIn: PageLoader): PageObject {
    return { type: ENTRY_PAGE_TYPE, page: goHome ? homeShell : signIn };
  },
};

/** The account and first-run pages, each loaded with its binding. */
export const AccountLoaders = {
  // The splash's view alone: its controller loads after its first frame (`startSplash`).
  splash: async () => (await import('./account/splash/splash_page')).SplashPage,
  /** Loads the splash's controller, binds it to the splash's route and starts it. */
  startSplash: async (routeKey: number, live: () => boolean) =>
    (await accountFolders()).startSplash(routeKey, live),
  gdpr: account('gdpr'),
  guide: account('guide'),
  login: account('login'),
  loginSuggest: account('loginSuggest'),
  register: account('register'),
  forgetPwd: account('forgetPwd'),
  region: account('region'),
};
