import { createWebPlatform } from '../assemble_web';
import type { AppRuntime } from './index';

/** The browser build: the app against the development stand, with the stand's simulated radio. */
export const appRuntime: AppRuntime = {
  createPlatform: () => createWebPlatform(),
};
