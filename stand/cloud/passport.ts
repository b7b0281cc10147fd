import { AccountStore, type CloudAccount } from './accounts';
import { MAX_GEN_KEY_LENGTH, type CloudSession } from './auth';
import { ok, refuse, type CloudCall, type CloudStandIn } from './cloud_stand_in';

/** Refusal codes of the account service, as the app's pages tell them apart. */
export const PassportCode = {
  badRequest: 4007,
  wrongPassword: 10019,
  accountMissing: 26108,
  notVerified: 26105,
  alreadyRegistered: 26114,
  /** The account has no password yet; it is set through the reset mail. */
  noPassword: 26109,
  /** Too many wrong passwords in a row: sign-ins are refused for a while. */
  lockedOut: 100053,
} as const;

/** Wrong passwords in a row that lock an account, and for how long. */
export const LOGIN_LOCKOUT = { attempts: 5, ms: 15 * 60 * 1000 } as const;

export interface PassportOptions {
  /** Domains the region-host answer names: [default-region group, EU group]. */
  regionDomains: readonly [string, string];
  /**
   * Turns the sign-in body's password back into the typed one. The phone's native side encrypts
   * it with a key agreed with the service; the stand's simulated native side sends it unchanged.
   */
  decodeLoginPassword?: (password: string, publicKey: string) => string;
  /**
   * Answer the region-host request with the host the request came to (the stand's own origin), so
   * that a region change in the app completes against the stand. Tests name fixed domains instead.
   */
  answerOwnHost?: boolean;
  /** The clock of the lock-out (default: the system clock). */
  now?: () => number;
}

const DEFAULT_GROUP = new Set(['AR', 'AU', 'BR', 'CA', 'MX', 'NZ', 'US']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
const STAND_PUBLIC_KEY = 'stand-cloud-public-key';

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The sign-in answer: the account with its session. */
export function iotUserJson(a: CloudAccount, s: CloudSession): Record<string, unknown> {
  return {
    ab_code: a.countryCode,
    auth_token: s.token,
    avatar: a.avatar,
    country_code: a.countryCode,
    domain: '',
    email: a.email,
    geo_key: '',
    mac_addr: '',
    nick_name: a.nickName,
    params: [],
    phone: a.phone,
    phone_code: '',
    privilege: 0,
    server_secret_info: { public_key: STAND_PUBLIC_KEY },
    token_expires_at: Math.trunc(s.createdAt / 1000) + 30 * 24 * 3600,
    token_id: s.tokenId,
    trust_list: [{ is_current_device: 1, open_udid: s.terminalId, phone_model: '' }],
    user_id: a.userId,
  };
}

/** The profile answer (sign-up, profile update). */
export function userJson(a: CloudAccount): Record<string, unknown> {
  return {
    email: a.email,
    phone_number: a.phone,
    nickname: a.nickName,
    avatar: a.avatar,
    country: a.countryCode,
    promo_email: false,
    id: Number(a.userId),
  };
}

/** The "/passport/" paths of the account service. */
export function registerPassport(cloud: CloudStandIn, options: PassportOptions): void {
  const { accounts, auth } = cloud;
  const decode = options.decodeLoginPassword ?? ((p: string) => p);
  const now = options.now ?? Date.now;

  cloud.register(
    'POST',
    '/passport/terminal_id',
    ({ body }) => {
      const genKey = text(body.gen_key);
      if (!genKey) return refuse(PassportCode.badRequest, 'gen_key required');
      if (genKey.length > MAX_GEN_KEY_LENGTH) return refuse(PassportCode.badRequest, 'gen_key too long');
      return ok({ terminal_id: auth.issueTerminalId(genKey) });
    },
    'public',
  );

  cloud.register('POST', '/passport/estimate_domain', ({ body, headers }) => {
    const ab = text(body.ab);
    if (!ab) return refuse(PassportCode.badRequest, 'ab required');
    // The service answers a bare domain; the app puts the scheme in front.
    // The host is the one the request was sent to; the app takes it only when it is configured.
    if (options.answerOwnHost) return ok({ domain: headers.host ?? '' });
    const [main, eu] = options.regionDomains;
    return ok({ domain: DEFAULT_GROUP.has(ab) ? main : eu });
  });

  cloud.register('POST', '/passport/login', ({ body, headers, caller }) => {
    const email = text(body.email);
    const password = text(body.password);
    if (!email || password === null) return refuse(PassportCode.badRequest, 'email and password required');
    const account = accounts.byEmail(email);
    if (!account || account.thirdParty) return refuse(PassportCode.accountMissing, 'account does not exist');
    if (account.password === '')
      return refuse(PassportCode.noPassword, 'This account has no password yet. Reset it to sign in.');
    if ((account.lockedUntil ?? 0) > now())
      return refuse(PassportCode.lockedOut, 'Too many failed attempts. Please try again later.');
    const publicKey =
      text((body.client_secret_info as Record<string, unknown> | undefined)?.public_key) ?? '';
    if (decode(password, publicKey) !== account.password) {
      account.failedLogins = (account.failedLogins ?? 0) + 1;
      if (account.failedLogins < LOGIN_LOCKOUT.attempts)
        return refuse(PassportCode.wrongPassword, 'Password Incorrect');
      account.failedLogins = 0;
      account.lockedUntil = now() + LOGIN_LOCKOUT.ms;
      return refuse(PassportCode.lockedOut, 'Too many failed attempts. Please try again later.');
    }
    account.failedLogins = 0;
    if (!account.activated)
      return refuse(PassportCode.notVerified, 'This email address has not been verified.');
    // A phone's first sign-in sends Openudid empty; its X-Terminal-ID names it then.
    const terminal = headers.openudid || (caller.kind === 'signedOut' ? caller.terminalId : '');
    return ok(iotUserJson(account, auth.signIn(account, terminal)));
  });

  cloud.register('POST', '/passport/third_party_login', ({ body, headers }) => {
    const provider = text(body.third_party);
    const token = text(body.access_token);
    if ((provider !== 'apple' && provider !== 'amazon') || !token)
      return refuse(PassportCode.badRequest, 'unknown provider');
    // Apple names the user; Amazon's token stands for the user.
    const identity = text(body.user_identity) || token;
    const account =
      accounts.byThirdParty(provider, identity) ??
      accounts.add({
        email: `${provider}-${identity.slice(0, 12).replace(/[^\w]/g, '')}@relay.ovrin.example`,
        password: AccountStore.newToken(),
        thirdParty: { provider, identity },
      });
    return ok(iotUserJson(account, auth.signIn(account, headers['x-terminal-id'] ?? '')));
  });

  cloud.register('POST', '/passport/register', ({ body }) => {
    const email = text(body.email)?.trim();
    const password = text(body.password);
    if (!email || !EMAIL.test(email) || !password)
      return refuse(PassportCode.badRequest, 'invalid email or password');
    if (accounts.byEmail(email)) return refuse(PassportCode.alreadyRegistered, 'email already registered');
    // A new account waits for its activation mail; until then sign-ins answer 26105.
    const account = accounts.add({
      email,
      password,
      countryCode: text(body.country_code) || 'US',
      activated: false,
    });
    return ok(userJson(account));
  });

  cloud.register('POST', '/passport/validate_email', ({ body }) => {
    const account = accounts.byEmail(text(body.email) ?? '');
    if (!account) return refuse(PassportCode.accountMissing, 'account does not exist');
    return ok({ pass_empty: account.thirdParty !== undefined || account.password === '' });
  });

  cloud.register('POST', '/passport/forget_password', ({ body }) => {
    const account = accounts.byEmail(text(body.email) ?? '');
    if (!account) return refuse(PassportCode.accountMissing, 'account does not exist');
    if (!account.activated)
      return refuse(PassportCode.notVerified, 'This email address has not been verified.');
    return ok({});
  });

  cloud.register('POST', '/passport/resend_active_email', ({ body }) => {
    const account = accounts.byEmail(text(body.email) ?? '');
    if (!account) return refuse(PassportCode.accountMissing, 'account does not exist');
    // The stand has no mail: resending activates the account at once.
    account.activated = true;
    return ok({});
  });

  const signedIn = (call: CloudCall) => {
    if (call.caller.kind !== 'signedIn') throw new Error('route registered for signed-in users only');
    return call.caller;
  };

  cloud.register(
    'POST',
    '/passport/change_password',
    (call) => {
      const { account, session } = signedIn(call);
      const next = text(call.body.password);
      if (text(call.body.original_password) !== account.password)
        return refuse(PassportCode.wrongPassword, 'Password Incorrect');
      if (!next) return refuse(PassportCode.badRequest, 'password required');
      account.password = next;
      // Other phones must sign in again with the new password.
      auth.endSessionsOf(account.userId, session.token);
      return ok({});
    },
    'user',
  );

  cloud.register(
    'POST',
    '/passport/update_profile',
    (call) => {
      const { account } = signedIn(call);
      const nick = text(call.body.nick_name);
      const phone = text(call.body.phone_number);
      if (nick !== null) account.nickName = nick;
      if (phone !== null) account.phone = phone;
      return ok(userJson(account));
    },
    'user',
  );

  cloud.register(
    'POST',
    '/passport/logout',
    (call) => {
      auth.signOut(signedIn(call).session.token);
      return ok({});
    },
    'user',
  );

  cloud.register(
    'POST',
    '/passport/destroy_user',
    (call) => {
      const { account } = signedIn(call);
      if (text(call.body.user_id) !== account.userId)
        return refuse(PassportCode.badRequest, 'user_id does not match');
      auth.endSessionsOf(account.userId);
      accounts.remove(account.userId);
      return ok({});
    },
    'user',
  );
}
