import { Env, serverEnv } from '../log/env';
import { RequestApi } from './request_api';

/**
 * Whether the app may load or send to this address: https without credentials in the address, or,
 * in the ci build only, the development stand's own origin (it serves plain http on loopback).
 */
export function isSecureAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return isStandOrigin(parsed);
}

function isStandOrigin(parsed: URL): boolean {
  if (serverEnv() !== Env.ci) return false;
  const base = RequestApi.currentBaseUrl;
  if (base === '') return false;
  try {
    return parsed.origin === new URL(base).origin;
  } catch {
    return false;
  }
}
