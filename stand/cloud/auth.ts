import { createHash, randomUUID } from 'node:crypto';
import { AccountStore, type CloudAccount } from './accounts';

/** Who sent a request, as the service resolves it from the headers. */
export type Caller =
  | { kind: 'signedOut'; terminalId: string }
  | { kind: 'signedIn'; account: CloudAccount; session: CloudSession };

export interface CloudSession {
  token: string;
  userId: string;
  /** The phone's terminal id at sign-in ("Openudid"). */
  terminalId: string;
  tokenId: number;
  createdAt: number;
}

/** A refusal of the header check: the envelope code and message the service answers. */
export class AuthRefusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export const AuthCode = {
  badRequest: 4007,
  tokenExpired: 401,
  signedInElsewhere: 26084,
} as const;

export interface CloudAuthOptions {
  /** Secret mixed into the signed-out token; must match the app's build setting. */
  signedOutSecret: string;
  /** How far X-Auth-TS may be from the stand's clock, in seconds. */
  maxClockSkewSeconds?: number;
  now?: () => number;
}

/** Terminal ids held at once; far above the phones a development stand sees. */
export const MAX_TERMINALS = 10_000;
/** The longest phone identifier taken: the app sends a 32-digit MD5. */
export const MAX_GEN_KEY_LENGTH = 64;
/** Replaced sessions remembered for their one 26084 answer. */
export const MAX_SUPERSEDED = 1_000;

const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex');
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * The service's view of phones and sessions: terminal ids it issued, live sessions by token, and
 * sessions that a later sign-in on another phone replaced (those answer 26084 once, then are
 * forgotten, like an expired token).
 */
export class CloudAuth {
  /** Issued terminal ids, each with the phone identifier it was issued for, and the reverse. */
  private readonly terminals = new Map<string, string>();
  private readonly terminalOfKey = new Map<string, string>();
  private readonly sessions = new Map<string, CloudSession>();
  private readonly superseded = new Map<string, CloudSession>();
  private nextTokenId = 1;

  constructor(
    private readonly accounts: AccountStore,
    private readonly options: CloudAuthOptions,
  ) {}

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /**
   * A terminal id for a phone identifier; the same identifier gets a new id each time and its
   * earlier one is released (the phone keeps only the latest). At most `MAX_TERMINALS` are held:
   * a client asking with endless identifiers releases the oldest ids, not the stand's memory. The
   * identifier is at most `MAX_GEN_KEY_LENGTH` characters (the service refuses longer ones), so
   * the ids held take a bounded amount of memory.
   */
  issueTerminalId(genKey: string): string {
    if (genKey.length > MAX_GEN_KEY_LENGTH) throw new RangeError('phone identifier too long');
    const earlier = this.terminalOfKey.get(genKey);
    if (earlier !== undefined) this.terminals.delete(earlier);
    const id = `T${randomUUID().replace(/-/g, '').slice(0, 20)}`;
    this.terminals.set(id, genKey);
    this.terminalOfKey.set(genKey, id);
    while (this.terminals.size > MAX_TERMINALS) {
      const [oldest, key] = this.terminals.entries().next().value!;
      this.terminals.delete(oldest);
      if (this.terminalOfKey.get(key) === oldest) this.terminalOfKey.delete(key);
    }
    return id;
  }

  isKnownTerminal(id: string): boolean {
    return this.terminals.has(id);
  }

  /**
   * Starts a session. Sessions of the same account on another phone are replaced: their next
   * request answers 26084. A session of the same phone simply ends.
   */
  signIn(account: CloudAccount, terminalId: string): CloudSession {
    for (const [token, s] of this.sessions) {
      if (s.userId !== account.userId) continue;
      this.sessions.delete(token);
      if (s.terminalId !== terminalId) this.superseded.set(token, s);
    }
    // A replaced session is told once; one never asked again is released in age order.
    while (this.superseded.size > MAX_SUPERSEDED)
      this.superseded.delete(this.superseded.keys().next().value!);
    const session: CloudSession = {
      token: AccountStore.newToken(),
      userId: account.userId,
      terminalId,
      tokenId: this.nextTokenId++,
      createdAt: this.now(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  signOut(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of an account except `keep` (password change, account deletion). */
  endSessionsOf(userId: string, keep?: string): void {
    for (const [token, s] of this.sessions)
      if (s.userId === userId && token !== keep) this.sessions.delete(token);
  }

  liveSessions(userId: string): CloudSession[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }

  /**
   * Checks the headers as the service does and names the caller. Signed-out form: X-Auth-TS
   * near the stand's clock, X-Auth-Token the SHA-1 of it and the shared secret, and (unless
   * `needTerminal` is false) a terminal id this service issued. Signed-in form (gtoken present):
   * a live session token whose account's id hashes to gtoken.
   */
  resolve(headers: Record<string, string | undefined>, needTerminal: boolean): Caller {
    for (const name of [
      'model-type',
      'app-name',
      'os-type',
      'app-version',
      'country',
      'language',
      'x-auth-token',
    ]) {
      if (headers[name] === undefined) throw new AuthRefusal(AuthCode.badRequest, `missing header ${name}`);
    }
    if (headers['model-type'] !== 'PHONE' || headers['app-name'] !== 'ovrin_power') {
      throw new AuthRefusal(AuthCode.badRequest, 'unknown client');
    }
    const token = headers['x-auth-token'] ?? '';
    const gtoken = headers.gtoken;
    if (gtoken !== undefined) {
      if (headers['x-auth-ts'] !== undefined || headers['x-terminal-id'] !== undefined) {
        throw new AuthRefusal(AuthCode.badRequest, 'mixed header forms');
      }
      const session = this.sessions.get(token);
      if (!session) {
        const old = this.superseded.get(token);
        if (old) {
          this.superseded.delete(token);
          throw new AuthRefusal(AuthCode.signedInElsewhere, 'account signed in on another device');
        }
        throw new AuthRefusal(AuthCode.tokenExpired, 'token expired');
      }
      const account = this.accounts.byUserId(session.userId);
      if (!account) {
        this.sessions.delete(token);
        throw new AuthRefusal(AuthCode.tokenExpired, 'token expired');
      }
      if (md5(account.userId) !== gtoken)
        throw new AuthRefusal(AuthCode.tokenExpired, 'token does not match account');
      return { kind: 'signedIn', account, session };
    }
    const ts = headers['x-auth-ts'];
    const terminalId = headers['x-terminal-id'];
    if (ts === undefined || terminalId === undefined)
      throw new AuthRefusal(AuthCode.badRequest, 'missing header x-auth-ts');
    if (!/^\d+$/.test(ts)) throw new AuthRefusal(AuthCode.tokenExpired, 'bad timestamp');
    const skew = Math.abs(Math.trunc(this.now() / 1000) - Number(ts));
    if (skew > (this.options.maxClockSkewSeconds ?? 600))
      throw new AuthRefusal(AuthCode.tokenExpired, 'timestamp out of range');
    if (sha1(ts + this.options.signedOutSecret) !== token)
      throw new AuthRefusal(AuthCode.tokenExpired, 'bad token');
    if (needTerminal && !this.isKnownTerminal(terminalId))
      throw new AuthRefusal(AuthCode.tokenExpired, 'unknown terminal');
    return { kind: 'signedOut', terminalId };
  }
}
