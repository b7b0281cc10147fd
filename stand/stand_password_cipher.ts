import { createDecipheriv, createHash, createPrivateKey, createPublicKey, diffieHellman } from 'node:crypto';

/**
 * The cloud side of the sign-in password scheme: the stand's P-256 key pair (a development key,
 * overridable with STAND_ECDH_PRIVATE_KEY as a JWK) and the decryption of
 * base64(iv ‖ AES-256-CBC(SHA-256(ECDH shared secret), password)).
 */
const DEV_PRIVATE_JWK = {
  kty: 'EC',
  crv: 'P-256',
  x: '8fcvU8gQQsuQKx2A8TTBgyzFgAVAlZ6q6CNe7k4bBSM',
  y: 'ylV3ZIb2Pn43leZEulAHrV_Va-odyTSD72kclC3sXc4',
  d: 'KuEdtWQi1F7lHybKBoaNpZWDpRhgJbsCt9Ro-oFKWds',
};

/** The public half, as the app's build setting carries it (base64 of the raw point). */
export const STAND_ECDH_PUBLIC_KEY =
  'BPH3L1PIEELLkCsdgPE0wYMsxYAFQJWequgjXu5OGwUjylV3ZIb2Pn43leZEulAHrV/Va+odyTSD72kclC3sXc4=';

function privateKey() {
  const jwk = process.env.STAND_ECDH_PRIVATE_KEY
    ? (JSON.parse(process.env.STAND_ECDH_PRIVATE_KEY) as typeof DEV_PRIVATE_JWK)
    : DEV_PRIVATE_JWK;
  return createPrivateKey({ key: jwk, format: 'jwk' });
}

/** Decrypts a password sent with the app's public key; throws when it does not decrypt. */
export function decryptPassword(appPublicKeyB64: string, encryptedB64: string): string {
  const raw = Buffer.from(appPublicKeyB64, 'base64');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('bad public key');
  const appKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const shared = diffieHellman({ privateKey: privateKey(), publicKey: appKey });
  const key = createHash('sha256').update(shared).digest();
  const data = Buffer.from(encryptedB64, 'base64');
  if (data.length < 32 || data.length % 16 !== 0) throw new Error('bad ciphertext');
  const d = createDecipheriv('aes-256-cbc', key, data.subarray(0, 16));
  return Buffer.concat([d.update(data.subarray(16)), d.final()]).toString('utf8');
}
