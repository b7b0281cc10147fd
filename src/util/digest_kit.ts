import { ctr } from '@noble/ciphers/aes.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The digests and the cipher that the foundation utilities use, in one module of their own so
 * that the hash and cipher libraries load after the first screen (see `digests.ts`).
 */
export const digestKit = {
  md5Hex: (bytes: Uint8Array): string => bytesToHex(md5(bytes)),
  sha1Hex: (bytes: Uint8Array): string => bytesToHex(sha1(bytes)),
  /** AES-CTR with the given key and first counter block. */
  aesCtrEncrypt: (key: Uint8Array, counter: Uint8Array, data: Uint8Array): Uint8Array =>
    ctr(key, counter).encrypt(data),
  aesCtrDecrypt: (key: Uint8Array, counter: Uint8Array, data: Uint8Array): Uint8Array =>
    ctr(key, counter).decrypt(data),
};

export type DigestKit = typeof digestKit;
