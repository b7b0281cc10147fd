import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { DEMO_R2260 } from '../demo_identities';

/**
 * The R2260's Wi-Fi module as the phone meets it on the module's own access point: it answers the
 * discovery code with its address, MAC and serial number, and takes the AT-style lines that set
 * the home network, station mode and a restart. Plain UDP text; each reply goes back to the
 * sender's address and port.
 */

export const DISCOVERY_CODE = 'VQ-R7KLINKBEACONX';

export interface ProvisioningModuleOptions {
  /** UDP port to listen on; 0 picks a free one (tests). */
  port?: number;
  /** Address to bind and to report in the discovery answer. */
  host?: string;
  sn?: string;
  mac?: string;
}

/** What the module has been given so far. */
export interface ModuleSettings {
  commandMode: boolean;
  confirmed: boolean;
  ssid: string | null;
  key: string | null;
  mode: 'AP' | 'STA';
  restarted: boolean;
}

export interface ProvisioningModule {
  readonly port: number;
  readonly settings: ModuleSettings;
  /** Every text line received, in order. */
  readonly received: string[];
  /** When set, the module hears but does not answer. */
  silent: boolean;
  close(): Promise<void>;
}

const MIN_KEY = 8;

/** Undoes the phone's escaping of "," "=" and "?" (two backslashes and the hex code). */
export function unescapeAtValue(v: string): string {
  return v
    .replace(/\\\\2C/g, ',')
    .replace(/\\\\3D/g, '=')
    .replace(/\\\\3F/g, '?');
}

/** The module's answer to one line, or null for none. */
export function answerLine(
  line: string,
  s: ModuleSettings,
  identity: { host: string; sn: string; mac: string },
): string | null {
  if (line === DISCOVERY_CODE) return `${identity.host},${identity.mac},VQ-${identity.sn}`;
  if (line === '+ok') {
    s.confirmed = true;
    return null;
  }
  if (!line.endsWith('\r\n')) return '+ERR=-1';
  const cmd = line.slice(0, -2);
  if (cmd === 'AT+Q') {
    // Enters command mode quietly: the discovery answer is what the phone waits for.
    s.commandMode = true;
    return null;
  }
  if (!s.commandMode) return '+ERR=-2';
  const eq = cmd.indexOf('=');
  const name = eq < 0 ? cmd : cmd.slice(0, eq);
  const value = eq < 0 ? null : unescapeAtValue(cmd.slice(eq + 1));
  switch (name) {
    case 'AT+WSSSID':
      if (!value) return '+ERR=-4';
      s.ssid = value;
      return '+ok';
    case 'AT+WSKEY':
      if (value === null || value.length < MIN_KEY) return '+ERR=-4';
      s.key = value;
      return '+ok';
    case 'AT+WMODE':
      if (value !== 'STA' && value !== 'AP') return '+ERR=-4';
      s.mode = value;
      return '+ok';
    case 'AT+Z':
      if (value !== null) return '+ERR=-4';
      s.restarted = true;
      return '+ok';
    default:
      return '+ERR=-3';
  }
}

export function startProvisioningModule(
  options: ProvisioningModuleOptions = {},
): Promise<ProvisioningModule> {
  const host = options.host ?? '127.0.0.1';
  const identity = { host, sn: options.sn ?? DEMO_R2260.sn, mac: options.mac ?? DEMO_R2260.mac };
  const settings: ModuleSettings = {
    commandMode: false,
    confirmed: false,
    ssid: null,
    key: null,
    mode: 'AP',
    restarted: false,
  };
  const received: string[] = [];
  const socket: Socket = createSocket('udp4');
  const module = {
    port: 0,
    settings,
    received,
    silent: false,
    close: () => new Promise<void>((resolve) => socket.close(() => resolve())),
  };
  socket.on('message', (msg: Buffer, from: RemoteInfo) => {
    const line = msg.toString('utf8');
    received.push(line);
    if (module.silent) return;
    const reply = answerLine(line, settings, identity);
    if (reply !== null) socket.send(Buffer.from(reply, 'utf8'), from.port, from.address);
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(options.port ?? 0, host, () => {
      socket.off('error', reject);
      module.port = socket.address().port;
      resolve(module);
    });
  });
}
