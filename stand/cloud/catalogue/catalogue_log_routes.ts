import { randomBytes } from 'node:crypto';
import { readBodyLimited, UPLOAD_LIMIT_BYTES } from '../../http_limits';
import { callerId, originOf, type CatalogueRouter, type FrontHandler } from './catalogue_routing';
import { WorldCode, WorldError, type Json } from '../world/world_records';

const UPLOAD_PATH = '/stand/upload/';
/**
 * Upload keys kept per account: a key not used by the time its account was issued this many newer
 * ones is released. Another account's requests never release it.
 */
const MAX_UPLOAD_KEYS = 20;
/** Keys kept over all accounts, so that many accounts cannot grow the stand without bound. */
const MAX_UPLOAD_KEYS_ALL = 400;

/** The log uploads: what arrived, and the handle to answer the next PUT otherwise. */
export interface LogUploads {
  /** Uploaded log files by key (null until the PUT arrived). */
  readonly uploads: Map<string, string | null>;
  /** Registered uploads, as their bodies. */
  readonly registered: Json[];
  /** Device logs that arrived, by upload id (what "/app/logging/get_device_logging" reports). */
  readonly deviceLogs: Map<string, Json>;
  /**
   * The next PUT of a log under a valid key is answered with this status (a 2xx other than 200
   * keeps the file, any other status does not); later PUTs are answered as usual.
   */
  answerNextPut(status: number): void;
}

/**
 * Log upload: a token naming where to PUT the log, the PUT itself, the registration, and a
 * device's log state.
 */
export function registerLogRoutes({ user }: CatalogueRouter): { logs: LogUploads; front: FrontHandler } {
  const uploads = new Map<string, string | null>();
  // Who asked for each key; a key is taken by the first PUT that reaches it and registered once.
  const keyOwner = new Map<string, string>();
  const takenKeys = new Set<string>();
  const registeredKeys = new Set<string>();
  const releaseKey = (key: string) => {
    uploads.delete(key);
    keyOwner.delete(key);
    takenKeys.delete(key);
    registeredKeys.delete(key);
  };
  let uploadCount = 0;
  const registered: Json[] = [];
  const deviceLogs = new Map<string, Json>();
  let nextPutStatus: number | null = null;

  user('/app/cloudstor/get_app_up_token_general', (_w, b, call) => {
    const owner = callerId(call);
    const name = typeof b.file_name === 'string' ? b.file_name.replace(/[^\w.-]/g, '_').slice(0, 64) : 'log';
    // The key is the upload's only credential (the PUT carries no sign-in, as with a storage
    // service's signed URL), so it cannot be guessed; the account's older keys are released.
    const key = `logs/${owner}/${++uploadCount}-${randomBytes(12).toString('hex')}-${name}`;
    uploads.set(key, null);
    keyOwner.set(key, owner);
    const mine = [...keyOwner].filter(([, o]) => o === owner).map(([k]) => k);
    for (const old of mine.slice(0, Math.max(0, mine.length - MAX_UPLOAD_KEYS))) releaseKey(old);
    while (uploads.size > MAX_UPLOAD_KEYS_ALL) releaseKey(uploads.keys().next().value!);
    return { uptoken: `${originOf(call)}${UPLOAD_PATH}${encodeURIComponent(key)}`, key_prefix: key };
  });
  user('/app/logging/upload', (_w, b, call) => {
    const key = typeof b.url === 'string' ? b.url : '';
    // Only the account that asked for the key registers its log, and only once.
    if (keyOwner.get(key) !== callerId(call) || (uploads.get(key) ?? null) === null)
      throw new WorldError(WorldCode.badParameter, 'no upload under this key');
    if (registeredKeys.has(key)) throw new WorldError(WorldCode.badParameter, 'upload already registered');
    registeredKeys.add(key);
    registered.push({ ...b });
    return {};
  });
  user('/app/logging/get_device_logging', (_w, b) => {
    const id = typeof b.upload_id === 'string' || typeof b.upload_id === 'number' ? String(b.upload_id) : '';
    if (id === '') throw new WorldError(WorldCode.badParameter, 'upload_id is required');
    // Until the device's log has arrived (and for ids no device was given) there is no data.
    const log = deviceLogs.get(id);
    return log === undefined ? null : { code: 0, msg: 'success', data: log, trace_id: `trace-${id}` };
  });

  // Takes the PUT of a log file under its key.
  const front: FrontHandler = (req, res, url) => {
    if (req.method !== 'PUT' || !url.pathname.startsWith(UPLOAD_PATH)) return false;
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice(UPLOAD_PATH.length));
    } catch {
      return false;
    }
    // Only a key this stand issued takes a file, and only from the first PUT that reaches it:
    // it is taken with the request's first bytes, before its body, so a second PUT under way
    // at the same time cannot overwrite the file either.
    if (!uploads.has(key)) {
      res.writeHead(403, { 'content-type': 'text/plain' });
      res.end('no upload under this key');
      return true;
    }
    if (takenKeys.has(key)) {
      res.writeHead(409, { 'content-type': 'text/plain', connection: 'close' });
      res.end('this key has taken its upload');
      return true;
    }
    takenKeys.add(key);
    const status = nextPutStatus ?? 200;
    nextPutStatus = null;
    return (async () => {
      const body = await readBodyLimited(req, UPLOAD_LIMIT_BYTES);
      if (!uploads.has(key)) {
        // Released while the file was on its way.
        res.writeHead(410, { 'content-type': 'text/plain' });
        res.end('upload key released');
        return true;
      }
      if (status >= 200 && status < 300) uploads.set(key, body.toString('utf8'));
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end(status === 204 ? undefined : status < 300 ? 'ok' : 'refused');
      return true;
    })();
  };

  const logs: LogUploads = {
    uploads,
    registered,
    deviceLogs,
    answerNextPut: (status: number) => {
      nextPutStatus = status;
    },
  };
  return { logs, front };
}
