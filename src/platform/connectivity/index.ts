/**
 * The contract for asking the connection kind once or following its changes.
 */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  onChange(handler: (t: ConnectionType) => void): () => void;
}
