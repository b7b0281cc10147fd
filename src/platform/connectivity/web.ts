import type { ConnectionType, Connectivity } from './index';

/**
 * The browser's view of connectivity. `navigator.onLine` only knows "some network or none"; the
 * kind of link is not exposed, so an online browser reports 'unknown'.
 */
export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
    return navigator.onLine ? 'unknown' : 'none';
  }

  onChange(handler: (t: ConnectionType) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => handler('unknown');
    const offline = () => handler('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
