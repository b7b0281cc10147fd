import type { PageLoader } from './get_page';
import type { PageObject } from './page_object';
import { ENTRY_PAGE_TYPE } from './shell_routes';

// The route names of the shell stand in their own module, which the foundation may import.
export { BuilderRoutes, ENTRY_PAGE_TYPE, homeShellRoutes } from './shell_routes';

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
