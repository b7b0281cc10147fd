import { base64ToBytesLenient, bytesToBase64 } from '../../extension/base64';

/**
 * The sign-in password scheme between the app and the cloud: an ephemeral P-256 key pair per app
 * session; the shared secret with the cloud's public key, hashed with SHA-256, is an AES-256-CBC
 * key; the encrypted password is base64(iv ‖ ciphertext) with a random 16-byte iv and PKCS7
 * padding. On a phone the native side does this; the browser build does it with WebCrypto.
 */
export interface PasswordCipher {
  publicKey(): Promise<string>;
  encrypt(password: string): Promise<string>;
}

const b64 = bytesToBase64;
const unb64 = base64ToBytesLenient;

export interface PasswordCipherOptions {
  subtle?: SubtleCrypto;
  /** The session's key pair; a fresh one by default. Tests pass a fixed pair. */
  keyPair?: () => Promise<CryptoKeyPair>;
  /** The source of each password's iv; random by default. */
  iv?: () => Uint8Array<ArrayBuffer>;
}

export function createWebCryptoPasswordCipher(
  cloudPublicKeyB64: string,
  options: PasswordCipherOptions = {},
): PasswordCipher {
  const subtle = options.subtle ?? crypto.subtle;
  const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;
  let pair: Promise<CryptoKeyPair> | null = null;
  const keys = () =>
    (pair ??= options.keyPair ? options.keyPair() : subtle.generateKey(ecdh, true, ['deriveBits']));
  const nextIv = options.iv ?? (() => crypto.getRandomValues(new Uint8Array(16)));

  return {
    async publicKey() {
      return b64(await subtle.exportKey('raw', (await keys()).publicKey));
    },
    async encrypt(password: string) {
      if (!cloudPublicKeyB64) throw new Error('no cloud key configured for password encryption');
      const cloud = await subtle.importKey('raw', unb64(cloudPublicKeyB64), ecdh, false, []);
      const shared = await subtle.deriveBits({ name: 'ECDH', public: cloud }, (await keys()).privateKey, 256);
      const digest = await subtle.digest('SHA-256', shared);
      const aes = await subtle.importKey('raw', digest, { name: 'AES-CBC' }, false, ['encrypt']);
      const iv = nextIv();
      const ct = new Uint8Array(
        await subtle.encrypt({ name: 'AES-CBC', iv }, aes, new TextEncoder().encode(password)),
      );
      const out = new Uint8Array(16 + ct.length);
      out.set(iv);
      out.set(ct, 16);
      return b64(out);
    },
  };
}
