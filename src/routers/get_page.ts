import type { ComponentType } from 'react';
import type { Bindings } from '../base/get_instance';

/** A page component as the navigator mounts it; lazy pages load their module when first opened. */
export type PageComponent = ComponentType<Record<string, never>>;

export interface GetPage {
  /** Route name, beginning with "/". */
  name: string;
  /** Loads the page view; page folders are split into their own chunks. */
  page: () => Promise<PageComponent>;
  /** Registers the page's controller factories when the route opens. */
  binding?: () => Bindings;
}
