import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Env, serverEnv } from '../base/env';

/**
 * The X-Auth-Token of a signed-out phone: SHA-1 (lower-case hex) of the request's Unix seconds
 * followed by a constant that the cloud service knows too, one for production and one for the
 * other environments. The constants are build settings (VITE_SIGNED_OUT_TOKEN_MP,
 * VITE_SIGNED_OUT_TOKEN); the values below are the defaults the development stand also uses.
 */
export const DEFAULT_SIGNED_OUT_TOKEN_SECRETS = {
  mp: 'Wk7dQ2pLx9VbN4sT8eRz',
  other: 'Jf3mC8yHq5RtL1wZ6uXa',
} as const;

function buildSetting(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name];
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

export function signedOutTokenSecret(env: Env = serverEnv()): string {
  if (env === Env.mp) return buildSetting('VITE_SIGNED_OUT_TOKEN_MP') ?? DEFAULT_SIGNED_OUT_TOKEN_SECRETS.mp;
  return buildSetting('VITE_SIGNED_OUT_TOKEN') ?? DEFAULT_SIGNED_OUT_TOKEN_SECRETS.other;
}

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** The signed-out token of the Unix-seconds text `ts`. */
export function defaultAutoToken(ts: string, env: Env = serverEnv()): string {
  return sha1Hex(ts + signedOutTokenSecret(env));
}
