export interface WifiNetwork {
  ssid: string;
  bssid: string;
  level: number;
  frequency: number;
}

export interface WifiScanner {
  scan(): Promise<WifiNetwork[]>;
}
