export type OsKind = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  os: OsKind;
  osVersion: string;
  /** Android SDK level; 0 elsewhere. */
  androidSdk: number;
  model: string;
  manufacturer: string;
  appVersion: string;
  buildNumber: string;
  packageName: string;
  /** The phone's locale as language and country, e.g. "en", "US". */
  locale: { languageCode: string; countryCode: string };
  /** IANA time-zone name, e.g. "Europe/Berlin". */
  timeZone: string;
  /** The phone's own name ("John's iPhone"); absent where the platform gives none. */
  name?: string;
  /** The origin the app page was served from (browser builds only), e.g. "http://127.0.0.1:8080". */
  pageOrigin?: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}
