/*
 * Starts `stand/main.ts` as a child process before each test and sends it input that is malformed,
 * oversized, badly timed or from another origin. The address the child prints becomes `origin`,
 * which the request helpers build on, so they work only once `beforeEach` has resolved. What the
 * child writes gathers in `output` and ends up in failure messages. The cloud tests go through
 * `signIn`, which turns an account into a function for signed-in calls. Each test ends with
 * `expectAlive`, because a correct refusal does not prove that the process survived it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createWebCryptoPasswordCipher } from '../src/platform/native_channel/password_cipher';
import { MAX_GEN_KEY_LENGTH } from './cloud/auth';
import { STAND_ECDH_PUBLIC_KEY } from './stand_password_cipher';

/**
 * The stand as `npm start` runs it, in a process of its own, probed the way a page of another
 * site or a careless tool could: every probe must leave the process alive and "/health" answering.
 */

const SECRET = 'hostile-clients-secret';
/**
 * SHA-1 signs the signed-out headers; MD5 makes the `gen_key` and the `gtoken` header.
 */
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

let child: ChildProcess;
let origin: string;
let output = '';

beforeEach(async () => {
  output = '';
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output. The secret handed over here must be the one `signedOut` hashes with.
  child = spawn(process.execPath, ['--import', 'tsx', 'stand/main.ts'], {
    env: { ...process.env, PORT: '0', STAND_SIGNED_OUT_TOKEN: SECRET },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      output += c.toString();
      const m = /open (http:\/\/[^\s/]+)\//.exec(output);
      if (m) resolve(m[1]);
    });
    // Without this, a child that dies at startup would show only as a hook timeout. After the
    // address has been found the promise is settled, and the exit in `afterEach` changes nothing.
    child.once('exit', () => reject(new Error(`the stand did not start:\n${output}`)));
  });
});

afterEach(async () => {
  // A process ended by a signal keeps a null `exitCode`, so both fields are checked; waiting for
  // the exit of a child already gone would hang.
  if (child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    await gone;
  }
});

/** The stand's process still runs and answers. */
async function expectAlive(): Promise<void> {
  // A failed connection becomes a value instead of a rejection, so the assertion below fails with
  // the child's output in its message.
  const res = await fetch(`${origin}/health`).catch((e: unknown) => new Error(`${String(e)}\n${output}`));
  expect(res instanceof Response ? res.status : res).toBe(200);
}

/**
 * A string body goes out as it is, anything else as JSON. `headers` is spread last, so a
 * lower-case `content-type` replaces the default.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A page socket on "/udp" that collects the stand's events. */
async function udpSocket(): Promise<{ ws: WebSocket; events: Record<string, unknown>[] }> {
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/udp`);
  const events: Record<string, unknown>[] = [];
  // Listening starts before the socket opens, so no early event is lost.
  ws.on('message', (d) => events.push(JSON.parse(String(d)) as Record<string, unknown>));
  // An `error` event without a listener would throw in the test process. A connection that fails
  // therefore shows as a timeout on `open`.
  ws.on('error', () => {});
  await new Promise((ok) => ws.once('open', ok));
  return { ws, events };
}

/**
 * A form post the stand accepts as it stands. Tests spread it and change one field, so a refusal
 * can be pinned to that field.
 */
const FORM_POST = {
  url: 'http://10.10.100.254/do_cmd.html',
  headers: [['Authorization', 'Basic Qk9ZZXI6cGx1bTE=']],
  body: 'sta_setting_ssid=Home',
};

describe('the R2260 module path and the form path', () => {
  it('take changes from the stand’s own pages only, as JSON only, with every field of its type', async () => {
    const evil = { origin: 'http://evil.example' };
    expect((await post('/stand/r2260-module', { formQueue: ['drop'] }, evil)).status).toBe(403);
    expect((await post('/udp/form', FORM_POST, evil)).status).toBe(403);
    // A page of another site can send text/plain without asking first; neither path takes it.
    const plain = { 'content-type': 'text/plain' };
    // The value is wrong as well, yet the answer is 415 and not 400: the media type is judged
    // before the fields.
    expect((await post('/stand/r2260-module', { formQueue: 'x' }, plain)).status).toBe(415);
    expect((await post('/udp/form', FORM_POST, plain)).status).toBe(415);
    // One bad field per request. Among them are a list with a single bad item, a negative delay
    // and a name the module does not know.
    for (const [field, value] of [
      ['formQueue', 'x'],
      ['formQueue', ['ok', 'explode']],
      ['errorReply', 5],
      ['discoveryAnswer', {}],
      ['replyFrom', 'elsewhere'],
      ['echoBroadcast', 'yes'],
      ['form', 'late!'],
      ['formStatus', 42],
      ['formDelayMs', -1],
      ['silent', 1],
      ['socketErrors', [65, 'x']],
      ['unknownFault', true],
    ] as const) {
      const res = await post('/stand/r2260-module', { [field]: value });
      // Comparing pairs puts the field's name into the failure message, which a bare status inside
      // a loop would not show.
      expect([field, res.status]).toEqual([field, 400]);
      expect(((await res.json()) as { error: string }).error).toContain(field);
    }
    const state = (await (await fetch(`${origin}/stand/r2260-module`)).json()) as { faults: object };
    // Refused posts must leave no trace: the foreign page's `['drop']` would show as a non-empty
    // queue, and 42 would have replaced the 500.
    expect(state.faults).toMatchObject({ formQueue: [], errorReply: null, formStatus: 500 });
    // A well-formed form post and a line to the module after all that: both answered.
    expect((await post('/udp/form', FORM_POST)).status).toBe(200);
    const { ws, events } = await udpSocket();
    ws.send(JSON.stringify({ op: 'bind', port: 0 }));
    // Sending waits for `bound`, so the line does not race the bind.
    await expect.poll(() => events.map((e) => e.ev)).toEqual(['bound']);
    ws.send(JSON.stringify({ op: 'send', address: '10.10.100.254', port: 48899, data: '41542b510d0a' }));
    ws.close();
    await expectAlive();
  });

  it('an error reply of the wrong type is refused, so a line to the module afterwards is answered', async () => {
    const res = await post('/stand/r2260-module', { errorReply: 5 });
    expect(res.status).toBe(400);
    const { ws, events } = await udpSocket();
    ws.send(JSON.stringify({ op: 'bind', port: 0 }));
    await expect.poll(() => events.length).toBe(1);
    ws.send(
      JSON.stringify({
        op: 'send',
        address: '10.10.100.254',
        port: 48899,
        data: Buffer.from('VQ-R7KLINKBEACONX').toString('hex'),
      }),
    );
    // The 400 alone would not show that the module still works; the `message` event after `bound`
    // is its reply to the line.
    await expect.poll(() => events.map((e) => e.ev)).toEqual(['bound', 'message']);
    ws.close();
    await expectAlive();
  });

  it('a form post names the field it refuses, and a malformed address is the client’s fault', async () => {
    // Each `change` overrides one field of the valid post. `[['a']]` is a header without its
    // value, and `null` is used because JSON would drop an undefined body.
    for (const [field, change] of [
      ['url', { url: 'not an address' }],
      ['url', { url: 5 }],
      ['headers', { headers: [['a']] }],
      ['headers', { headers: 'Host: x' }],
      ['body', { body: null }],
    ] as const) {
      const res = await post('/udp/form', { ...FORM_POST, ...change });
      expect([field, res.status]).toEqual([field, 400]);
      expect(((await res.json()) as { error: string }).error).toContain(field);
    }
    await expectAlive();
  });
});

describe('the access point socket', () => {
  it('a bind and a close in the same tick leave a freshly started stand running', async () => {
    const { ws, events } = await udpSocket();
    // Both frames in one write: the bridge reads them in one go, before the module has started.
    const socket = (ws as unknown as { _socket: { write(b: Buffer): void } })._socket;
    // Builds client frames by hand: 0x81 is a final text frame, and the second byte holds the mask
    // bit plus the length. The bind message has 22 bytes, so that byte is 0x96. This short form
    // holds only for payloads under 126 bytes. Clients must mask, hence the XOR with the four mask
    // bytes in turn.
    const frames = [JSON.stringify({ op: 'bind', port: 0 }), JSON.stringify({ op: 'close' })].map((t) => {
      const payload = Buffer.from(t);
      const mask = Buffer.from([1, 2, 3, 4]);
      const masked = payload.map((b, i) => b ^ mask[i % 4]);
      return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, Buffer.from(masked)]);
    });
    socket.write(Buffer.concat(frames));
    await expect.poll(() => events.map((e) => e.ev)).toEqual(['closed']);
    // The cancelled bind never reports, and the stand runs on.
    await new Promise((ok) => setTimeout(ok, 300));
    // The poll above stops at its first match, so only this second look would catch a late
    // `bound`.
    expect(events.map((e) => e.ev)).toEqual(['closed']);
    ws.close();
    await expectAlive();
  });
});

describe('the stand’s body limit', () => {
  it.each([
    ['the device control path', '/stand/devices/SIM-M4430'],
    ['the module path', '/stand/r2260-module'],
    ['the form path', '/udp/form'],
  ])('holds on %s: a body over 64 KiB is answered 413, chunked or declared', async (_n, path) => {
    // 70 × 1024 is 71,680 characters, above the limit of 65,536. They are all ASCII, so
    // `big.length` is also the byte count that `content-length` needs.
    const big = JSON.stringify({ state: { x: 'y'.repeat(70 * 1024) } });
    const send = (chunked: boolean) =>
      new Promise<number>((resolve) => {
        const host = new URL(origin);
        const req = request(
          {
            host: host.hostname,
            port: host.port,
            path,
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': big.length }),
            },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        // The stand may close the connection while the client is still writing, and the client
        // then sees a reset instead of the answer. That counts as a refusal; a crash would still
        // show in `expectAlive`.
        req.on('error', () => resolve(413));
        req.end(big);
      });
    expect([await send(false), await send(true)]).toEqual([413, 413]);
    await expectAlive();
  });
});

/** The headers every phone request carries, and the signed-out form's. */
const PHONE = {
  'content-type': 'application/json',
  'Model-Type': 'PHONE',
  'App-Name': 'ovrin_power',
  'Os-Type': 'android',
  'App-Version': '1',
  Country: 'US',
  Language: 'en',
};
/**
 * The token is the hash of the timestamp and the secret, so the header must carry the same `ts`
 * that was hashed, in whole seconds.
 */
function signedOut(terminal: string): Record<string, string> {
  const ts = String(Math.trunc(Date.now() / 1000));
  return { ...PHONE, 'X-Auth-TS': ts, 'X-Auth-Token': sha1(ts + SECRET), 'X-Terminal-ID': terminal };
}

/**
 * The HTTP status is not looked at; callers judge by the envelope's `code`, where 0 is success.
 */
async function envelope(path: string, headers: Record<string, string>, body: object): Promise<Envelope> {
  const res = await fetch(`${origin}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

/** A phone's side of the cloud: a terminal id, a sign-in, signed-in calls. */
async function signIn(
  email: string,
  password: string,
): Promise<(path: string, body: object) => Promise<Envelope>> {
  // This has to come first, with an empty terminal id, because the login's headers carry the id it
  // returns.
  const terminal = String(
    (await envelope('/passport/terminal_id', signedOut(''), { gen_key: md5(email) })).data.terminal_id,
  );
  // One cipher both encrypts the password and supplies the public key sent along, so the two
  // belong to the same key pair.
  const cipher = createWebCryptoPasswordCipher(STAND_ECDH_PUBLIC_KEY);
  const login = await envelope('/passport/login', signedOut(terminal), {
    email,
    password: await cipher.encrypt(password),
    client_secret_info: { public_key: await cipher.publicKey() },
  });
  const { auth_token: token, user_id: userId } = login.data as { auth_token: string; user_id: string };
  // The returned function holds its own token, so two accounts can be used side by side in one
  // test.
  return (path, body) =>
    envelope(path, { ...PHONE, 'X-Auth-Token': token, gtoken: md5(String(userId)) }, body);
}

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

const TOKEN_PATH = '/app/cloudstor/get_app_up_token_general';
const REGISTER_PATH = '/app/logging/upload';
/**
 * `uptoken` is the full URL the log is PUT to; `key_prefix` is what gets registered afterwards.
 */
const askKey = async (call: (path: string, body: object) => Promise<Envelope>) => {
  const r = await call(TOKEN_PATH, { disable_ssl: false, file_name: 'app_log.log', file_size: 5, type: 7 });
  return r.data as { uptoken: string; key_prefix: string };
};

describe('log upload keys', () => {
  it('are taken by the first PUT that reaches them; PUTs whose headers came meanwhile get 409', async () => {
    const demo = await signIn('demo@ovrin.example', 'Demo#Power2024');
    const key = await askKey(demo);
    const target = new URL(key.uptoken);
    // Five PUTs send their headers; only then does any of them send its body.
    const puts = Array.from({ length: 5 }, (_, i) => {
      const req = request({
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'PUT',
        headers: { 'content-length': 6 },
      });
      const answer = new Promise<number>((resolve) => {
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', () => resolve(0));
      });
      // Sends the headers without the body. The declared length of 6 fits `body-0` to `body-4`.
      req.flushHeaders();
      return { req, answer, body: `body-${i}` };
    });
    // Gives all five sets of headers time to arrive; otherwise one PUT could finish before the
    // next is seen, and the overlap would go untested.
    await new Promise((ok) => setTimeout(ok, 200));
    for (const p of puts) p.req.end(p.body);
    const statuses = await Promise.all(puts.map((p) => p.answer));
    expect(statuses).toEqual([200, 409, 409, 409, 409]);
    // The log is the first PUT's, and it can be registered once.
    expect((await demo(REGISTER_PATH, { url: key.key_prefix })).code).toBe(0);
    expect((await demo(REGISTER_PATH, { url: key.key_prefix })).code).not.toBe(0);
    expect((await fetch(key.uptoken, { method: 'PUT', body: 'later' })).status).toBe(409);
    await expectAlive();
  });

  it('belong to the account that asked for them, each account with its own 20', async () => {
    const demo = await signIn('demo@ovrin.example', 'Demo#Power2024');
    const neighbour = await signIn('neighbour@ovrin.example', 'Neighbour#Power2024');
    const mine = await askKey(demo);
    // Another account's requests release only its own older keys.
    const theirs = [];
    // With 20 keys per account, the 21st request releases the neighbour's first: `theirs[0]` gets
    // 403 and `theirs[1]` still works. The demo account's key, older than all of them, is
    // untouched.
    for (let i = 0; i < 21; i++) theirs.push(await askKey(neighbour));
    expect((await fetch(mine.uptoken, { method: 'PUT', body: 'mine' })).status).toBe(200);
    expect((await fetch(theirs[0].uptoken, { method: 'PUT', body: 'old' })).status).toBe(403);
    expect((await fetch(theirs[1].uptoken, { method: 'PUT', body: 'theirs' })).status).toBe(200);
    // Nobody registers a log under another account's key.
    expect((await neighbour(REGISTER_PATH, { url: mine.key_prefix })).code).not.toBe(0);
    expect((await demo(REGISTER_PATH, { url: mine.key_prefix })).code).toBe(0);
    await expectAlive();
  });
});

describe('terminal ids', () => {
  it('are refused for a phone identifier longer than an identifier is', async () => {
    const ask = async (genKey: string) =>
      (await envelope('/passport/terminal_id', signedOut(''), { gen_key: genKey })).code;
    // The app sends a 32-digit MD5.
    expect(await ask(md5('phone'))).toBe(0);
    expect(await ask('k'.repeat(MAX_GEN_KEY_LENGTH))).toBe(0);
    expect(await ask('k'.repeat(MAX_GEN_KEY_LENGTH + 1))).toBe(4007);
    // 60 KiB stays under the 64 KiB body limit, so it is the identifier's length that is refused,
    // not the body.
    expect(await ask('k'.repeat(60 * 1024))).toBe(4007);
    await expectAlive();
  });
});
