import { R2260_AP_ADDRESS } from '../aiot/r2260_access_point';
import { Env, parseEnv } from '../log/env';
import { createWebPlatform } from '../platform/assemble_web';
import { SimulatedPhone } from '../platform/simulated_phone';
import type { AppRuntime } from './index';

/**
 * The browser build: the app against the development stand, with the stand's simulated radio. In
 * the ci build the browser plays an Android phone, which the browser flows switch through the test
 * hooks.
 */
export const appRuntime: AppRuntime = {
  createPlatform: () => {
    const ci = parseEnv(import.meta.env.VITE_SERVER_ENV as string | undefined) === Env.ci;
    const phone = ci
      ? new SimulatedPhone({ origin: location.origin, moduleAddress: R2260_AP_ADDRESS })
      : undefined;
    if (phone) (globalThis as unknown as { __ovrinPhone?: SimulatedPhone }).__ovrinPhone = phone;
    return createWebPlatform({ phone });
  },
};
