/**
 * Sign in with Apple. Phones ask the system for a credential; a browser cannot (`supported` is
 * false there and the sign-in pages never offer the button).
 */
export interface AppleCredential {
  /** The identity token the cloud checks; null when the system gave none. */
  identityToken: string | null;
  /** The stable user identifier; null when the system gave none. */
  user: string | null;
  email: string | null;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleSignIn {
  /** Whether this runtime can sign in with Apple at all. */
  readonly supported: boolean;
  /**
   * Asks the user to authorise the app. Rejects when the user cancels or the authorisation fails
   * (`AppleSignInError`), or with `PlatformUnavailableError` where the runtime has no such service.
   */
  authorize(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}

export class AppleSignInError extends Error {
  constructor(
    readonly reason: 'cancelled' | 'failed',
    detail = '',
  ) {
    super(`Sign in with Apple ${reason}${detail ? `: ${detail}` : ''}`);
    this.name = 'AppleSignInError';
  }
}
