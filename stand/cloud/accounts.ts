import { randomUUID } from 'node:crypto';

/** One account of the stand-in's account service. */
export interface CloudAccount {
  userId: string;
  email: string;
  password: string;
  nickName: string;
  phone: string;
  countryCode: string;
  avatar: string;
  activated: boolean;
  /** Wrong passwords in a row since the last sign-in or lock-out. */
  failedLogins?: number;
  /** Sign-ins are refused until this time (ms since the epoch). */
  lockedUntil?: number;
  /** "apple" or "amazon" for accounts made by a third-party sign-in, with its user identity. */
  thirdParty?: { provider: string; identity: string };
}

/** The demo account `npm start` prints; both values can be changed through the environment. */
export function demoCredentials(env: Record<string, string | undefined> = process.env): {
  email: string;
  password: string;
} {
  return {
    email: env.STAND_DEMO_EMAIL || 'demo@ovrin.example',
    password: env.STAND_DEMO_PASSWORD || 'Demo#Power2024',
  };
}

/**
 * The second seeded account: it owns one M4430 and nothing else, so the app connects to that
 * station by itself. Printed at start beside the demo account.
 */
export function soloCredentials(env: Record<string, string | undefined> = process.env): {
  email: string;
  password: string;
} {
  return {
    email: env.STAND_SOLO_EMAIL || 'solo@ovrin.example',
    password: env.STAND_SOLO_PASSWORD || 'Solo#Power2024',
  };
}

/**
 * A third seeded account, the neighbour's: it owns one M4431 that sits within the phone's reach,
 * so that pairing a station another account holds can be tried. Printed at start.
 */
export function neighbourCredentials(env: Record<string, string | undefined> = process.env): {
  email: string;
  password: string;
} {
  return {
    email: env.STAND_NEIGHBOUR_EMAIL || 'neighbour@ovrin.example',
    password: env.STAND_NEIGHBOUR_PASSWORD || 'Neighbour#Power2024',
  };
}

/**
 * An account that exists without a password (made on the service's side, say by a dealer); its
 * owner sets one through the password-reset mail. Printed by `npm start` beside the demo account.
 */
export function passwordlessEmail(env: Record<string, string | undefined> = process.env): string {
  return env.STAND_PASSWORDLESS_EMAIL || 'nopassword@ovrin.example';
}

/** Accounts kept in memory, looked up by e-mail without regard to letter case. */
export class AccountStore {
  private readonly byId = new Map<string, CloudAccount>();
  /**
   * User ids in the service's form: nineteen decimal digits, as text. The M4431's first session
   * key is the first sixteen characters of the account id, so a shorter id could never set one up.
   */
  private nextId = 1_842_360_000_000_100_001n;

  add(init: Partial<CloudAccount> & { email: string; password: string }): CloudAccount {
    const account: CloudAccount = {
      userId: String(this.nextId++),
      nickName: init.email.split('@')[0],
      phone: '',
      countryCode: 'US',
      avatar: '',
      activated: true,
      ...init,
    };
    this.byId.set(account.userId, account);
    return account;
  }

  byEmail(email: string): CloudAccount | undefined {
    const e = email.trim().toLowerCase();
    for (const a of this.byId.values()) if (a.email.toLowerCase() === e) return a;
    return undefined;
  }

  byUserId(id: string): CloudAccount | undefined {
    return this.byId.get(id);
  }

  byThirdParty(provider: string, identity: string): CloudAccount | undefined {
    for (const a of this.byId.values()) {
      if (a.thirdParty?.provider === provider && a.thirdParty.identity === identity) return a;
    }
    return undefined;
  }

  remove(userId: string): void {
    this.byId.delete(userId);
  }

  get size(): number {
    return this.byId.size;
  }

  /** A fresh opaque token. */
  static newToken(): string {
    return randomUUID().replace(/-/g, '') + randomUUID().replace(/-/g, '');
  }
}
