import { registerPlugin } from '@capacitor/core';
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import { AppleSignInError, type AppleCredential, type AppleScope, type AppleSignIn } from './index';

// The native plugin of @capacitor-community/apple-sign-in, registered by name without its web
// fallback: that one loads Apple's script from the network into the page, which we do not run.
const SignInWithApple = registerPlugin<SignInWithApplePlugin>('SignInWithApple');

/** The system's error code for a user who closed the sheet (ASAuthorizationError.canceled). */
const CANCELLED = '1001';

const SCOPE_NAMES: Record<AppleScope, string> = { email: 'email', fullName: 'name' };

/**
 * Sign in with Apple on iOS through the system sheet. The client id is the app's bundle id; the
 * native side ignores the redirect address, which only the plugin's web flow uses.
 */
export class CapacitorAppleSignIn implements AppleSignIn {
  readonly supported: boolean;

  constructor(
    private readonly clientId: string,
    os: 'android' | 'ios',
  ) {
    this.supported = os === 'ios';
  }

  async authorize(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    if (!this.supported) throw new AppleSignInError('failed', 'only iOS offers Sign in with Apple');
    try {
      const { response } = await SignInWithApple.authorize({
        clientId: this.clientId,
        redirectURI: '',
        scopes: scopes.map((s) => SCOPE_NAMES[s]).join(' '),
      });
      return {
        identityToken: response.identityToken || null,
        user: response.user || null,
        email: response.email || null,
      };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      throw new AppleSignInError(
        String(code) === CANCELLED ? 'cancelled' : 'failed',
        (e as Error).message ?? '',
      );
    }
  }
}
