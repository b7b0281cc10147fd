import { PlatformUnavailableError } from '../errors';
import type { AppleSignIn } from './index';

/** A browser has no Sign in with Apple of the system: every authorisation fails typed. */
export const webAppleSignIn: AppleSignIn = {
  supported: false,
  authorize: () => Promise.reject(new PlatformUnavailableError('appleSignIn', 'authorize')),
};
