/*
 * Maps the status of Capacitor's network plugin to the app's ConnectionType. A single query and
 * the change events both pass through toType, so they report the same kinds.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity } from './index';

/** The phone's connectivity through @capacitor/network. */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return toType(await Network.getStatus());
  }

  onChange(handler: (t: ConnectionType) => void): () => void {
    const pending = Network.addListener('networkStatusChange', (s) => handler(toType(s)));
    return () => {
      // The plugin hands out its listener handle through a promise, so removal waits for it; a
      // stop called right after subscribing still removes the listener.
      void pending.then((h) => h.remove());
    };
  }
}

function toType(s: ConnectionStatus): ConnectionType {
  // The connected flag decides first, whatever link kind comes with it.
  if (!s.connected) return 'none';
  switch (s.connectionType) {
    case 'wifi':
    case 'cellular':
    case 'none':
      return s.connectionType;
    default:
      return 'unknown';
  }
}
