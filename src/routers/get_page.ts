import type { ComponentType } from 'react';
import type { Bindings } from '../base/get_instance';

/** A page component as the navigator mounts it; lazy pages load their module when first opened. */
export type PageComponent = ComponentType<Record<string, never>>;

/**
 * A loaded page folder: its view and the binding that registers its controllers. Carrying the
 * binding in the page's own chunk keeps the controllers out of the first screen's JavaScript.
 */
export interface LoadedPage {
  page: PageComponent;
  binding?: () => Bindings;
}

/** Loads a page: the view alone, or the view with its binding. */
export type PageLoader = () => Promise<PageComponent | LoadedPage>;

export function isLoadedPage(v: PageComponent | LoadedPage): v is LoadedPage {
  return typeof v === 'object' && v !== null && 'page' in v;
}

export interface GetPage {
  /** Route name, beginning with "/". */
  name: string;
  /** Loads the page view (and its binding); page folders are split into their own chunks. */
  page: PageLoader;
  /** Registers the page's controller factories when the route opens (before its module loads). */
  binding?: () => Bindings;
}
