import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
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
  /** Port of the web form on `host`; 0 picks a free one (tests). */
  httpPort?: number;
  /** The Basic credential the form takes (Base64 of user:password). */
  basicToken?: string;
  /** Networks the module can join once restarted in station mode. */
  air?: { ssid: string; password: string }[];
  /** Address of a second socket that answers in place of `host` when `faults.replyFrom` is 'other'. */
  otherHost?: string;
}

/** How the form may answer a post: 200, another status, a dropped connection, or late. */
export const FORM_BEHAVIOURS = ['ok', 'status', 'drop', 'late'] as const;
export type FormBehaviour = (typeof FORM_BEHAVIOURS)[number];

/** What the simulated module does wrong; tests and the stand's control change it at any time. */
export interface ModuleFaults {
  /** Every AT line (not the discovery) is answered with this text instead of "+ok". */
  errorReply: string | null;
  /** The discovery is answered with this text instead of "address,MAC,VQ-serial". */
  discoveryAnswer: string | null;
  /** Which address the answers come from. */
  replyFrom: 'self' | 'other';
  /** The discovery code is sent back to the sender too, as a phone hears its own broadcast. */
  echoBroadcast: boolean;
  /** How the form answers. */
  form: FormBehaviour;
  formStatus: number;
  formDelayMs: number;
  /** Behaviours for the next posts, one taken per post, before `form` applies again. */
  formQueue: FormBehaviour[];
}

export const NO_FAULTS: Readonly<ModuleFaults> = {
  errorReply: null,
  discoveryAnswer: null,
  replyFrom: 'self',
  echoBroadcast: false,
  form: 'ok',
  formStatus: 500,
  formDelayMs: 0,
  formQueue: [],
};

/** One post the form received, with its raw headers in order and case. */
export interface FormPost {
  rawHeaders: string[];
  body: string;
  authorised: boolean;
}

/** What the module has been given so far. */
export interface ModuleSettings {
  commandMode: boolean;
  confirmed: boolean;
  ssid: string | null;
  key: string | null;
  mode: 'AP' | 'STA';
  restarted: boolean;
  /** The network the form gave, and whether the module joined it after its restart. */
  formSsid: string | null;
  formKey: string | null;
  joined: string | null;
}

export interface ProvisioningModule {
  readonly port: number;
  readonly settings: ModuleSettings;
  /** Every text line received, in order. */
  readonly received: string[];
  /** When set, the module hears but does not answer. */
  silent: boolean;
  readonly faults: ModuleFaults;
  /** The web form's port. */
  readonly httpPort: number;
  readonly formPosts: FormPost[];
  /** Told when the module has joined a home network after the form's restart. */
  onJoined: ((ssid: string) => void) | null;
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

/** The form body's fields (application/x-www-form-urlencoded, "%20" for a space). */
export function readFormBody(body: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of body.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    out.set(decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1)));
  }
  return out;
}

function bindUdp(socket: Socket, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, host, () => {
      socket.off('error', reject);
      resolve();
    });
  });
}

export async function startProvisioningModule(
  options: ProvisioningModuleOptions = {},
): Promise<ProvisioningModule> {
  const host = options.host ?? '127.0.0.1';
  const identity = { host, sn: options.sn ?? DEMO_R2260.sn, mac: options.mac ?? DEMO_R2260.mac };
  const token = options.basicToken ?? 'Qk9ZZXI6cGx1bTE=';
  const air = options.air ?? [];
  const settings: ModuleSettings = {
    commandMode: false,
    confirmed: false,
    ssid: null,
    key: null,
    mode: 'AP',
    restarted: false,
    formSsid: null,
    formKey: null,
    joined: null,
  };
  const received: string[] = [];
  const socket: Socket = createSocket('udp4');
  const other: Socket | null = options.otherHost ? createSocket('udp4') : null;
  // A reply that cannot go (too long, the phone's socket gone) is lost, as over the air; it must
  // not end the stand.
  for (const s of [socket, other]) s?.on('error', () => undefined);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };
  const formPosts: FormPost[] = [];
  let server: Server | null = null;
  const module: ProvisioningModule = {
    port: 0,
    httpPort: 0,
    settings,
    received,
    silent: false,
    faults: { ...NO_FAULTS, formQueue: [] },
    formPosts,
    onJoined: null,
    close: async () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await new Promise<void>((resolve) => socket.close(() => resolve()));
      if (other) await new Promise<void>((resolve) => other.close(() => resolve()));
      if (server) {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server?.close(() => resolve()));
      }
    },
  };
  const reply = (text: string, to: RemoteInfo) => {
    const from = module.faults.replyFrom === 'other' && other ? other : socket;
    from.send(Buffer.from(text, 'utf8'), to.port, to.address);
  };
  socket.on('message', (msg: Buffer, from: RemoteInfo) => {
    const line = msg.toString('utf8');
    received.push(line);
    const f = module.faults;
    // The phone hears its own broadcast: from its own address, which is not the module's.
    if (line === DISCOVERY_CODE && f.echoBroadcast) (other ?? socket).send(msg, from.port, from.address);
    if (module.silent) return;
    if (line === DISCOVERY_CODE && f.discoveryAnswer !== null) {
      reply(f.discoveryAnswer, from);
      return;
    }
    const answer = answerLine(line, settings, identity);
    if (answer === null) return;
    reply(f.errorReply !== null && line !== DISCOVERY_CODE ? f.errorReply : answer, from);
  });

  const takeForm = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const authorised = req.headers.authorization === `Basic ${token}`;
    formPosts.push({ rawHeaders: [...req.rawHeaders], body, authorised });
    const f = module.faults;
    const how = f.formQueue.shift() ?? f.form;
    if (how === 'drop') {
      req.socket.destroy();
      return;
    }
    const answer = () => {
      if (!authorised) {
        res.writeHead(401, { 'WWW-Authenticate': 'Basic realm="module"' }).end();
        return;
      }
      if (how === 'status') {
        res.writeHead(f.formStatus).end();
        return;
      }
      const fields = readFormBody(body);
      settings.formSsid = fields.get('sta_setting_ssid') ?? null;
      settings.formKey = fields.get('sta_setting_wpakey') ?? null;
      settings.mode = fields.get('wifi_mode') === 'STA' ? 'STA' : settings.mode;
      const restartMs = Number(fields.get('restart_time') ?? '0');
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>OK</body></html>');
      later(Number.isFinite(restartMs) ? restartMs : 0, () => {
        settings.restarted = true;
        const match = air.find((n) => n.ssid === settings.formSsid && n.password === settings.formKey);
        if (settings.mode !== 'STA' || !match) return;
        settings.joined = match.ssid;
        module.onJoined?.(match.ssid);
      });
    };
    if (how === 'late') later(f.formDelayMs, answer);
    else answer();
  };
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/do_cmd.html') {
        res.writeHead(404).end();
        return;
      }
      takeForm(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });

  await bindUdp(socket, options.port ?? 0, host);
  (module as { port: number }).port = socket.address().port;
  if (other) await bindUdp(other, module.port, options.otherHost ?? '127.0.0.2');
  await new Promise<void>((resolve, reject) => {
    server?.once('error', reject);
    server?.listen(options.httpPort ?? 0, host, () => resolve());
  });
  const address = server.address();
  (module as { httpPort: number }).httpPort = typeof address === 'object' && address ? address.port : 0;
  return module;
}
