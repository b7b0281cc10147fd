import type { LoadedPage, PageLoader } from './get_page';
import type { PageObject } from './page_object';
import { ENTRY_PAGE_TYPE } from './shell_routes';

// The route names of the shell stand in their own module, which the foundation may import.
export { BuilderRoutes, ENTRY_PAGE_TYPE, homeShellRoutes } from './shell_routes';

/** The account and first-run folders, loaded together on first use. */
const accountFolders = () => import('../ui/page/account/account_folders');
type AccountFolders = Awaited<ReturnType<typeof accountFolders>>;

function folder(pick: (m: AccountFolders) => LoadedPage): PageLoader {
  return async () => pick(await accountFolders());
}

/**
 * Page objects: pages opened with their binding rather than by a route name. The route of each is
 * "/" + its declared type.
 *
 * The home shell is loaded from one place, `homeShell`, for the named route "/home" and for both
 * page objects that build it, with the shell's binding.
 */
export const homeShell: PageLoader = async () => {
  const m = await import('../ui/page/home/home_page');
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
  // The splash's view alone: its controller loads after its first frame (`splashController`).
  splash: async () => (await import('../ui/page/account/splash/splash_page')).SplashPage,
  splashController: async () => {
    const m = await accountFolders();
    return { SplashBinding: m.SplashBinding, SplashLogic: m.SplashLogic };
  },
  gdpr: folder((m) => ({ page: m.GdprPage, binding: () => new m.GdprPageBinding() })),
  guide: folder((m) => ({ page: m.GuidePage, binding: () => new m.GuideBinding() })),
  login: folder((m) => ({ page: m.LoginPage, binding: () => new m.LoginBinding() })),
  loginSuggest: folder((m) => ({ page: m.LoginSuggestPage, binding: () => new m.LoginBinding() })),
  register: folder((m) => ({ page: m.RegisterPage, binding: () => new m.RegisterBinding() })),
  forgetPwd: folder((m) => ({ page: m.ForgetPwdPage, binding: () => new m.ForgetPwdBinding() })),
  region: folder((m) => ({ page: m.RegionPage, binding: () => new m.RegionBinding() })),
};

/** Account pages built directly (route "/" + their type). */
export const AccountPages = {
  /** The consent page the splash opens: "/GdprPage". */
  gdpr: { type: 'GdprPage', page: AccountLoaders.gdpr } satisfies PageObject,
  /** The sign-in suggestion the guide pushes over the home shell: "/LoginSuggestPage". */
  loginSuggest: { type: 'LoginSuggestPage', page: AccountLoaders.loginSuggest } satisfies PageObject,
};
