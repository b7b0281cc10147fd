import { isSecureAddress } from '../../../http/secure_address';

/**
 * What the web view does with a navigation:
 * - `load`: loads in place (https, or the stand's origin in the ci build);
 * - `browser`: plain http leaves the app through the URL launcher;
 * - `refuse`: nothing happens (script, data, file, browser-internal and about addresses, an
 *   address that does not parse, and http or https that may not load);
 * - `launcher`: another scheme (a telephone or mail link) is offered to the applications of
 *   the phone.
 */
export type NavigationPlan = 'load' | 'browser' | 'refuse' | 'launcher';

const REFUSED_SCHEMES = new Set([
  'javascript:',
  'data:',
  'file:',
  'chrome:',
  'about:',
  'blob:',
  'filesystem:',
]);

export function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : null;
}

export function planNavigation(url: string): NavigationPlan {
  const scheme = schemeOf(url);
  if (scheme === null) return 'refuse';
  if (REFUSED_SCHEMES.has(scheme)) return 'refuse';
  if (scheme === 'https:' || scheme === 'http:') {
    if (isSecureAddress(url)) return 'load';
    // An https address that still may not load (credentials in it, no host) stays refused.
    return scheme === 'http:' && safeHttp(url) ? 'browser' : 'refuse';
  }
  return 'launcher';
}

function safeHttp(url: string): boolean {
  try {
    const u = new URL(url);
    return u.hostname !== '' && u.username === '' && u.password === '';
  } catch {
    return false;
  }
}

/** Whether the web view may open with this first address; any other leaves the page blank. */
export function mayOpen(url: string): boolean {
  return url !== '' && planNavigation(url) === 'load';
}
