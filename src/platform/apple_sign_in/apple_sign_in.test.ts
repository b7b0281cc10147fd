/*
 * Covers the three implementations of Apple sign-in: the browser one that always refuses, the
 * scripted one for tests, and the iOS one over a fake plugin. The fake passes each request to
 * `native`, where a test sets the next answer and reads the recorded options. `native` is shared
 * and not reset automatically, so tests that check the options clear them first.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import { AppleSignInError } from './index';
import { ScriptedAppleSignIn } from './sim';
import { webAppleSignIn } from './web';

/** What the native plugin answers next: a response, or a rejection with the system's code. */
const native: { next: () => Promise<unknown>; options: unknown[] } = {
  next: async () => ({}),
  options: [],
};
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // Registration happens while `capacitor.ts` loads, so a wrong plugin name fails the import
    // below and with it the whole file.
    if (name !== 'SignInWithApple') throw new Error(`unexpected plugin ${name}`);
    return {
      authorize: (o: unknown) => {
        native.options.push(o);
        // Looked up at call time, which lets each test replace `next` after the plugin has been
        // registered.
        return native.next();
      },
    };
  },
}));

const { CapacitorAppleSignIn } = await import('./capacitor');

describe('Sign in with Apple', () => {
  it('a browser does not offer it and fails every authorisation with the typed error', async () => {
    expect(webAppleSignIn.supported).toBe(false);
    // Turns the rejection into a value to inspect; had the call resolved, the type check below
    // would fail.
    const e = await webAppleSignIn.authorize(['email', 'fullName']).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformUnavailableError);
    expect((e as PlatformUnavailableError).facility).toBe('appleSignIn');
  });

  it('the scripted one answers in order and records the scopes', async () => {
    const s = new ScriptedAppleSignIn().script(
      { identityToken: 'id-token', user: 'apple-user-1', email: null },
      'cancelled',
    );
    await expect(s.authorize(['email', 'fullName'])).resolves.toEqual({
      identityToken: 'id-token',
      user: 'apple-user-1',
      email: null,
    });
    await expect(s.authorize(['email'])).rejects.toMatchObject({ reason: 'cancelled' });
    // Nothing scripted: a cancel.
    await expect(s.authorize(['email'])).rejects.toBeInstanceOf(AppleSignInError);
    // Scopes are recorded before the outcome is chosen, so the cancelled requests appear as well.
    expect(s.requests).toEqual([['email', 'fullName'], ['email'], ['email']]);
  });

  it('on iOS asks the system sheet for e-mail and name and maps its answer', async () => {
    native.options.length = 0;
    native.next = async () => ({
      response: {
        user: '001234.abcd',
        email: 'hidden@privaterelay.example',
        givenName: null,
        familyName: null,
        identityToken: 'eyJraWQiOi',
        authorizationCode: 'c0de',
      },
    });
    const apple = new CapacitorAppleSignIn('com.ovrin.app', 'ios');
    expect(apple.supported).toBe(true);
    // The names and the authorisation code in the plugin's response are not passed on; a
    // credential has just these three fields.
    await expect(apple.authorize(['email', 'fullName'])).resolves.toEqual({
      identityToken: 'eyJraWQiOi',
      user: '001234.abcd',
      email: 'hidden@privaterelay.example',
    });
    // `fullName` becomes "name" and the scopes are joined by a space, giving "email name".
    expect(native.options).toEqual([{ clientId: 'com.ovrin.app', redirectURI: '', scopes: 'email name' }]);
  });

  // Only 1001 counts as the user's cancel. Another code, or none at all, is a failure.
  it.each([
    ['1001', 'cancelled'],
    ['1000', 'failed'],
    [undefined, 'failed'],
  ])('a native rejection with code %s is %s', async (code, reason) => {
    // The rejected promise is created when the plugin is called, so it never exists without a
    // handler.
    native.next = () =>
      Promise.reject(Object.assign(new Error('The operation couldn’t be completed.'), { code }));
    const e = await new CapacitorAppleSignIn('com.ovrin.app', 'ios')
      .authorize(['email'])
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ name: 'AppleSignInError', reason });
  });

  it('on Android it is not offered and never reaches the plugin', async () => {
    native.options.length = 0;
    const apple = new CapacitorAppleSignIn('com.ovrin.app', 'android');
    expect(apple.supported).toBe(false);
    await expect(apple.authorize(['email'])).rejects.toMatchObject({ reason: 'failed' });
    // The empty list shows that the platform check comes before the plugin call.
    expect(native.options).toEqual([]);
  });
});
