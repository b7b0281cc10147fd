export interface WifiNetwork {
  ssid: string;
  bssid: string;
  /** Signal level in dBm; null when the platform does not report it. */
  level: number | null;
  /** Centre frequency in MHz; null when the platform does not report it. */
  frequency: number | null;
}

/** A failure of the phone's Wi-Fi scanner itself (no permission, scanning throttled, radio off). */
export class WifiScannerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WifiScannerError';
  }
}

export interface WifiScanner {
  /** Starts a new scan and resolves with what it found. */
  scan(): Promise<WifiNetwork[]>;
  /** Whether the results of the phone's last scan may be read now (permissions, location on). */
  canGetScannedResults(): Promise<boolean>;
  /** The results of the phone's last scan, in the order the phone reports them; no new scan. */
  getScannedResults(): Promise<WifiNetwork[]>;
}
