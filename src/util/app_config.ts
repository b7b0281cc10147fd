/**
 * Build settings of the app, read from Vite's `VITE_…` variables in this one place. Every value
 * has a default so that a build without settings (the development stand, Node tests) works.
 *
 * The secrets here are app constants the cloud service shares with us; they are never logged.
 */

type EnvBag = Record<string, unknown>;

function buildEnv(): EnvBag {
  try {
    return import.meta.env ?? {};
  } catch {
    return {};
  }
}

function setting(env: EnvBag, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** API hosts of one non-CI environment: default-region group and EU group. */
export interface HostPair {
  readonly defaultRegion: string;
  readonly eu: string;
}

export interface AppConfig {
  /** CI host override; empty means "the origin the page was served from". */
  readonly ciHost: string;
  readonly preHosts: HostPair;
  readonly mpHosts: HostPair;
  readonly qaHosts: HostPair;
  /** Signed-out token constant of the production environment (20 printable ASCII characters). */
  readonly signedOutTokenProduction: string;
  /** Signed-out token constant of every other environment. */
  readonly signedOutTokenTest: string;
  /** Key and initial counter block of the saved Wi-Fi list cipher (16 ASCII characters). */
  readonly localWifiCipherKey: string;
  /** Version name used where the platform has no package to ask (a browser). */
  readonly appVersion: string;
  /** The analytics log service of the production environment (absolute https URL). */
  readonly logHostProduction: string;
  /** The analytics log service of the pre-release and QA environments (absolute https URL). */
  readonly logHostTest: string;
  /** CI log-service override; empty means "the origin the page was served from". */
  readonly logHostCi: string;
}

/** Defaults of the signed-out token constants; the development stand's cloud uses the same. */
export const DEFAULT_SIGNED_OUT_TOKEN_PRODUCTION = 'Wk7dQ2pLx9VbN4sT8eRz';
export const DEFAULT_SIGNED_OUT_TOKEN_TEST = 'Jf3mC8yHq5RtL1wZ6uXa';
export const DEFAULT_LOCAL_WIFI_CIPHER_KEY = 'Hq3ZtR8mYc2LdVx6';

export function readAppConfig(env: EnvBag = buildEnv()): AppConfig {
  return {
    ciHost: setting(env, 'VITE_API_HOST_CI', ''),
    preHosts: {
      defaultRegion: setting(env, 'VITE_API_HOST_PRE', ''),
      eu: setting(env, 'VITE_API_HOST_PRE_EU', ''),
    },
    mpHosts: {
      defaultRegion: setting(env, 'VITE_API_HOST_MP', ''),
      eu: setting(env, 'VITE_API_HOST_MP_EU', ''),
    },
    qaHosts: {
      defaultRegion: setting(env, 'VITE_API_HOST_QA', ''),
      eu: setting(env, 'VITE_API_HOST_QA_EU', ''),
    },
    signedOutTokenProduction: setting(env, 'VITE_SIGNED_OUT_TOKEN_MP', DEFAULT_SIGNED_OUT_TOKEN_PRODUCTION),
    signedOutTokenTest: setting(env, 'VITE_SIGNED_OUT_TOKEN', DEFAULT_SIGNED_OUT_TOKEN_TEST),
    localWifiCipherKey: setting(env, 'VITE_LOCAL_WIFI_CIPHER_KEY', DEFAULT_LOCAL_WIFI_CIPHER_KEY),
    appVersion: setting(env, 'VITE_APP_VERSION', '1.0.0'),
    logHostProduction: setting(env, 'VITE_LOG_HOST_MP', ''),
    logHostTest: setting(env, 'VITE_LOG_HOST', ''),
    logHostCi: setting(env, 'VITE_LOG_HOST_CI', ''),
  };
}

let current: AppConfig = readAppConfig();
let pageOrigin = '';

export function appConfig(): AppConfig {
  return current;
}

/** Replaces the settings (tests, or a host that configures itself at start-up). */
export function setAppConfig(config: AppConfig): void {
  current = config;
}

/** The page's own origin; start-up records it in a browser build so the CI host can use it. */
export function setPageOrigin(origin: string): void {
  pageOrigin = origin.replace(/\/+$/, '');
}

/** The CI environment's API host: the override when set, else the page's own origin. */
export function ciApiHost(): string {
  return current.ciHost !== '' ? current.ciHost.replace(/\/+$/, '') : pageOrigin;
}

/** The CI environment's log-service host: the override when set, else the page's own origin. */
export function ciLogHost(): string {
  return current.logHostCi !== '' ? current.logHostCi.replace(/\/+$/, '') : pageOrigin;
}

/** One build setting by name, the fallback when it is unset or empty (settings of single pages). */
export function buildSetting(name: string, fallback: string, env: EnvBag = buildEnv()): string {
  return setting(env, name, fallback);
}
