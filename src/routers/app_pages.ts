import type { PageLoader } from './get_page';
import type { PageObject } from './page_object';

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

/**
 * The declared type of the one builder the splash and consent pages open "home or sign-in"
 * with: the home shell and the sign-in page both run under "/EntryPage" when opened that way.
 */
export const ENTRY_PAGE_TYPE = 'EntryPage';

export const BuilderRoutes = {
  /** The home shell built directly by the sign-in and guide pages. */
  homePage: '/HomePage',
  /** "Home or sign-in" opened by the splash or the consent page. */
  entryPage: `/${ENTRY_PAGE_TYPE}`,
} as const;

export const AppPages = {
  /** The home shell built directly (sign-in, skip, guide): route "/HomePage". */
  homePage: { type: 'HomePage', page: homeShell } satisfies PageObject,
  /** The splash's and consent page's one builder: the home shell or `signIn` as "/EntryPage". */
  entry(goHome: boolean, signIn: PageLoader): PageObject {
    return { type: ENTRY_PAGE_TYPE, page: goHome ? homeShell : signIn };
  },
};

/** Every route name the home shell runs under: opened by name, by the builder, or directly. */
export const homeShellRoutes: readonly string[] = ['/home', BuilderRoutes.entryPage, BuilderRoutes.homePage];
