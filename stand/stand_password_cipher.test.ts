/*
 * Checks that the browser and phone channels encrypt a sign-in password to the same bytes and that
 * the stand's decryption reads them back. Both channels get the same fixed key pair and iv, so
 * their output can be compared with one stored text. A separate computation with Node's crypto
 * must give that text too, which would expose a mistake the two channels share.
 */
import { createCipheriv, createHash, createPrivateKey, createPublicKey, diffieHellman } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createWebNativeChannel } from '../src/platform/native_channel/web';
import { decryptPassword, STAND_ECDH_PUBLIC_KEY } from './stand_password_cipher';

// The mock has to be in place before the phone channel's module loads, hence the dynamic import
// after it.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));
const { CapacitorNativeChannel } = await import('../src/platform/native_channel/capacitor');

/** A fixed app key pair and iv, so that the encrypted password is one known text. */
const APP_JWK = {
  kty: 'EC',
  crv: 'P-256',
  x: 'pqdn2tMIj-nN-_3CmiPQaKuDgek777Ne6K3uk8aa-qw',
  y: 'qx2KWPRBOvhLeKTGof69ry6eH1bEL9WbKJRGLFukWEc',
  d: 'k-Wpf0k1qzoku2vjCGBW1ieenemYvpoq4Qle9rh1qK0',
};
/**
 * An uncompressed point: the byte 4, then x and y with 32 bytes each, which makes the 65 bytes
 * `decryptPassword` insists on.
 */
const APP_PUBLIC_RAW = Buffer.concat([
  Buffer.from([4]),
  Buffer.from(APP_JWK.x, 'base64url'),
  Buffer.from(APP_JWK.y, 'base64url'),
]).toString('base64');
const IV = Uint8Array.from({ length: 16 }, (_, i) => i);
/**
 * Ten characters but 11 bytes, as ü takes two in UTF-8. Padding fills one 16-byte block, so with
 * the iv the result has 32 bytes, the least `decryptPassword` accepts.
 */
const PASSWORD = 'Passw0rd!ü';

const fixed = {
  keyPair: async (): Promise<CryptoKeyPair> => {
    const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;
    // A JWK with `d` is imported as a private key, so the public one leaves it out.
    const { d: _d, ...pub } = APP_JWK;
    return {
      privateKey: await crypto.subtle.importKey('jwk', APP_JWK, ecdh, true, ['deriveBits']),
      publicKey: await crypto.subtle.importKey('jwk', pub, ecdh, true, []),
    };
  },
  iv: () => IV.slice(),
};

const standRaw = Buffer.from(STAND_ECDH_PUBLIC_KEY, 'base64');

/** The scheme written out with Node's own primitives, independent of the app's code. */
function reference(password: string): string {
  // The app's private key with the stand's public key gives the same secret that `decryptPassword`
  // derives from the opposite halves.
  const shared = diffieHellman({
    privateKey: createPrivateKey({ key: APP_JWK, format: 'jwk' }),
    publicKey: createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: standRaw.subarray(1, 33).toString('base64url'),
        y: standRaw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    }),
  });
  const key = createHash('sha256').update(shared).digest();
  const c = createCipheriv('aes-256-cbc', key, IV);
  return Buffer.concat([Buffer.from(IV), c.update(password, 'utf8'), c.final()]).toString('base64');
}

/** base64(iv ‖ AES-256-CBC(SHA-256(ECDH(app, stand)), "Passw0rd!ü")) with the iv 00 01 … 0f. */
const FIXTURE = 'AAECAwQFBgcICQoLDA0ODx0QRY3rGGFINixo9h+7cGo=';

describe('the sign-in password on a phone and in a browser', () => {
  it('encrypts to the same bytes on both paths, and the cloud side reads it back', async () => {
    const secureStore = { loadAll: async () => ({}), set: async () => undefined } as never;
    const web = createWebNativeChannel({ secureStore, cloudPublicKey: STAND_ECDH_PUBLIC_KEY, cipher: fixed });
    const phone = new CapacitorNativeChannel({
      os: 'android',
      cloudPublicKey: STAND_ECDH_PUBLIC_KEY,
      cipher: fixed,
    });

    const fromWeb = await web.invoke<string>('ecdhAesEncrypto', PASSWORD);
    const fromPhone = await phone.invoke<string>('ecdhAesEncrypto', PASSWORD);
    expect(fromPhone).toBe(fromWeb);
    expect(fromPhone).toBe(FIXTURE);
    expect(reference(PASSWORD)).toBe(FIXTURE);
    expect(await phone.invoke<string>('getEcdhPublicKey')).toBe(APP_PUBLIC_RAW);
    // Holds while STAND_ECDH_PRIVATE_KEY is unset, since the exported public key belongs to the
    // built-in private key.
    expect(decryptPassword(APP_PUBLIC_RAW, fromPhone)).toBe(PASSWORD);
  });
});
