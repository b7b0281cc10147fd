/**
 * The three names the home shell runs under: opened by name, opened by a page builder whose
 * declared result is the general stateful-view type (the splash and consent pages), and opened as
 * the home page object itself (the sign-in and guide pages).
 */
export const HomeRoutes = {
  named: '/home',
  builder: '/StatefulWidget',
  page: '/HomePage',
  all: new Set(['/home', '/StatefulWidget', '/HomePage']) as ReadonlySet<string>,
} as const;
