import type { Bindings } from '../base/get_instance';
import type { LoadedPage, PageComponent, PageLoader } from './get_page';
import type { PageObject } from './page_object';
import { ENTRY_PAGE_TYPE } from './shell_routes';

// The route names of the shell stand in their own module, which the foundation may import.
export { BuilderRoutes, ENTRY_PAGE_TYPE, homeShellRoutes } from './shell_routes';

/** A page folder's view and binding, loaded together as the folder's chunk. */
function folder<V, B extends Bindings>(
  view: () => Promise<V>,
  pick: (v: V) => PageComponent,
  binding: () => Promise<new () => B>,
): PageLoader {
  return async (): Promise<LoadedPage> => {
    const [v, B] = await Promise.all([view(), binding()]);
    return { page: pick(v), binding: () => new B() };
  };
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
  splash: folder(
    () => import('../ui/page/account/splash/splash_page'),
    (m) => m.SplashPage,
    async () => (await import('../ui/page/account/splash/splash_binding')).SplashBinding,
  ),
  gdpr: folder(
    () => import('../ui/page/home/gdpr/gdpr_page'),
    (m) => m.GdprPage,
    async () => (await import('../ui/page/home/gdpr/gdpr_binding')).GdprPageBinding,
  ),
  guide: folder(
    () => import('../ui/page/home/guide/guide_page'),
    (m) => m.GuidePage,
    async () => (await import('../ui/page/home/guide/guide_binding')).GuideBinding,
  ),
  login: folder(
    () => import('../ui/page/account/login/login_page'),
    (m) => m.LoginPage,
    async () => (await import('../ui/page/account/login/login_binding')).LoginBinding,
  ),
  loginSuggest: folder(
    () => import('../ui/page/account/login/login_suggest_page'),
    (m) => m.LoginSuggestPage,
    async () => (await import('../ui/page/account/login/login_binding')).LoginBinding,
  ),
  register: folder(
    () => import('../ui/page/account/register/register_page'),
    (m) => m.RegisterPage,
    async () => (await import('../ui/page/account/register/register_binding')).RegisterBinding,
  ),
  forgetPwd: folder(
    () => import('../ui/page/account/forget_pwd/forget_pwd_page'),
    (m) => m.ForgetPwdPage,
    async () => (await import('../ui/page/account/forget_pwd/forget_pwd_binding')).ForgetPwdBinding,
  ),
  region: folder(
    () => import('../ui/page/account/region/region_page'),
    (m) => m.RegionPage,
    async () => (await import('../ui/page/account/region/region_binding')).RegionBinding,
  ),
};

/** Account pages built directly (route "/" + their type). */
export const AccountPages = {
  /** The consent page the splash opens: "/GdprPage". */
  gdpr: { type: 'GdprPage', page: AccountLoaders.gdpr } satisfies PageObject,
  /** The sign-in suggestion the guide pushes over the home shell: "/LoginSuggestPage". */
  loginSuggest: { type: 'LoginSuggestPage', page: AccountLoaders.loginSuggest } satisfies PageObject,
};
