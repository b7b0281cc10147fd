/**
 * One Wi-Fi network as an M4431 lists it over Bluetooth. Its JSON form matches the remembered
 * networks of the account (ssid, password, psType, encryptType, level, ...), so lists from a
 * station and from the phone compare by the same rule.
 */
export interface QhWifiNetwork {
  ssid: string;
  password: string;
  level: number | null;
  psType: number;
  encryptType: number;
  toJson(): Record<string, unknown>;
}

/** Builds the record for a network a station reported; the app may install its own record type. */
export type QhWifiNetworkFactory = (n: {
  ssid: string;
  level: number;
  psType: number;
  encryptType: number;
}) => QhWifiNetwork;

export const plainWifiNetwork: QhWifiNetworkFactory = ({ ssid, level, psType, encryptType }) => ({
  ssid,
  password: '',
  level,
  psType,
  encryptType,
  toJson() {
    return {
      ssid: this.ssid,
      password: this.password,
      psType: this.psType,
      encryptType: this.encryptType,
      level: this.level,
    };
  },
});
