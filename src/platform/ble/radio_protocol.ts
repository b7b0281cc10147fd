/**
 * Messages of the simulated radio between a page's `sim` central and the stand's simulated devices:
 * one JSON object per message, byte arrays as lower-case hex. The same shapes travel in-process
 * (Node tests) and over the stand's "/radio" WebSocket (browser).
 */
export type RadioRequest =
  | { op: 'scan'; services: string[] }
  | { op: 'stopScan' }
  | { op: 'connect'; id: string }
  | { op: 'disconnect'; id: string }
  | { op: 'write'; id: string; service: string; characteristic: string; data: string }
  | { op: 'mtu'; id: string; mtu: number };

export type RadioEvent =
  | { ev: 'advert'; id: string; name: string; services: string[]; mfr: string }
  | { ev: 'link'; id: string; state: 'connecting' | 'connected' | 'disconnecting' | 'disconnected' }
  | { ev: 'notify'; id: string; service: string; characteristic: string; data: string }
  | { ev: 'mtu'; id: string; mtu: number }
  | { ev: 'error'; op: string; message: string; id?: string };

/** One end of the radio: sends requests, hears events. */
export interface RadioPort {
  send(request: RadioRequest): void;
  /** Installs the one event handler. */
  onEvent(handler: (event: RadioEvent) => void): void;
  close(): void;
}

const linkStates = new Set(['connecting', 'connected', 'disconnecting', 'disconnected']);
const hexText = /^(?:[0-9a-f]{2})*$/;

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every(isText);
}

/** Reads one request from untrusted JSON; null when it is not a well-formed request. */
export function parseRadioRequest(json: unknown): RadioRequest | null {
  if (typeof json !== 'object' || json === null) return null;
  const m = json as Record<string, unknown>;
  switch (m.op) {
    case 'scan':
      return isTextList(m.services) ? { op: 'scan', services: m.services } : null;
    case 'stopScan':
      return { op: 'stopScan' };
    case 'connect':
    case 'disconnect':
      return isText(m.id) ? { op: m.op, id: m.id } : null;
    case 'write':
      return isText(m.id) &&
        isText(m.service) &&
        isText(m.characteristic) &&
        isText(m.data) &&
        hexText.test(m.data)
        ? { op: 'write', id: m.id, service: m.service, characteristic: m.characteristic, data: m.data }
        : null;
    case 'mtu':
      return isText(m.id) && typeof m.mtu === 'number' && Number.isInteger(m.mtu)
        ? { op: 'mtu', id: m.id, mtu: m.mtu }
        : null;
    default:
      return null;
  }
}

/** Reads one event from untrusted JSON; null when it is not a well-formed event. */
export function parseRadioEvent(json: unknown): RadioEvent | null {
  if (typeof json !== 'object' || json === null) return null;
  const m = json as Record<string, unknown>;
  switch (m.ev) {
    case 'advert':
      return isText(m.id) && isText(m.name) && isTextList(m.services) && isText(m.mfr) && hexText.test(m.mfr)
        ? { ev: 'advert', id: m.id, name: m.name, services: m.services, mfr: m.mfr }
        : null;
    case 'link':
      return isText(m.id) && isText(m.state) && linkStates.has(m.state)
        ? { ev: 'link', id: m.id, state: m.state as 'connected' }
        : null;
    case 'notify':
      return isText(m.id) &&
        isText(m.service) &&
        isText(m.characteristic) &&
        isText(m.data) &&
        hexText.test(m.data)
        ? { ev: 'notify', id: m.id, service: m.service, characteristic: m.characteristic, data: m.data }
        : null;
    case 'mtu':
      return isText(m.id) && typeof m.mtu === 'number' ? { ev: 'mtu', id: m.id, mtu: m.mtu } : null;
    case 'error':
      return isText(m.op) && isText(m.message)
        ? { ev: 'error', op: m.op, message: m.message, ...(isText(m.id) ? { id: m.id } : {}) }
        : null;
    default:
      return null;
  }
}
