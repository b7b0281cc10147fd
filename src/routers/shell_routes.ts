// The names the home shell runs under. They are plain texts, apart from the page objects that
// load the pages, so that the foundation can ask whether the shell is on top.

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

/** Every route name the home shell runs under: opened by name, by the builder, or directly. */
export const homeShellRoutes: readonly string[] = ['/home', BuilderRoutes.entryPage, BuilderRoutes.homePage];
