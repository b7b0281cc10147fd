import type { Bindings } from '../base/get_instance';
import type { PageLoader } from './get_page';

/**
 * A page opened as an object rather than by a route name: the page it builds and the binding
 * that registers its controllers. The route it opens is named "/" followed by `type`, the page
 * type the opener declares, so one declared type can stand for several pages (the splash and the
 * consent page open "home or sign-in" under one name).
 */
export interface PageObject {
  /** Declared page type; the route is named "/" + type. */
  readonly type: string;
  /** Loads the page view, with its binding when the folder carries it (its own chunk). */
  readonly page: PageLoader;
  readonly binding?: () => Bindings;
}

/** The route name a page object opens under (the navigator names it so). */
export function routeNameOf(p: PageObject): string {
  return `/${p.type}`;
}

/** Timing curves of page transitions, as CSS easing functions. */
export const Curves = {
  /** y = 1 − (1 − t)²: fast start, slowing to rest. */
  decelerate: 'cubic-bezier(0.333, 0.667, 0.667, 1)',
  linear: 'linear',
  /** Fast start, long soft landing: the guide's slide. */
  standard: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
} as const;

/**
 * How one opening of a page enters the screen (and leaves it again when popped). An opening
 * without one takes the platform's page transition.
 */
export interface PageTransition {
  readonly kind: 'slide' | 'fade' | 'none';
  readonly durationMs: number;
  readonly curve: string;
}

export const Transitions = {
  /** The first real page after the splash and the consent page: 800 ms decelerating fade-in. */
  fadeIn800: { kind: 'fade', durationMs: 800, curve: Curves.decelerate },
  /** The guide's sign-in suggestion: a 500 ms slide in from the right (mirrored right to left). */
  slide500: { kind: 'slide', durationMs: 500, curve: Curves.standard },
  none: { kind: 'none', durationMs: 0, curve: Curves.linear },
} as const satisfies Record<string, PageTransition>;

/** Options of one opening. */
export interface OpenOptions {
  args?: unknown;
  transition?: PageTransition;
  /**
   * Replacing only: the key of the route to replace, normally the caller's own. Default: the top
   * route. A page replacing itself from below the top (the splash under a page opened over it)
   * leaves the top page where it is.
   */
  replace?: number;
}
