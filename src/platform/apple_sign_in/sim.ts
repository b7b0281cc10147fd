import { AppleSignInError, type AppleCredential, type AppleScope, type AppleSignIn } from './index';

export type ScriptedAppleOutcome = AppleCredential | 'cancelled' | 'failed';

/**
 * Sign in with Apple for tests: answers each authorisation with the next scripted outcome (a
 * credential, a cancel or a failure) and records the scopes it was asked for.
 */
export class ScriptedAppleSignIn implements AppleSignIn {
  readonly requests: AppleScope[][] = [];
  private readonly outcomes: ScriptedAppleOutcome[] = [];

  constructor(readonly supported = true) {}

  script(...outcomes: ScriptedAppleOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  authorize(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    this.requests.push([...scopes]);
    const next = this.outcomes.shift() ?? 'cancelled';
    if (next === 'cancelled' || next === 'failed') return Promise.reject(new AppleSignInError(next));
    return Promise.resolve({ ...next });
  }
}
