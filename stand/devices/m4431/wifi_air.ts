/**
 * The Wi-Fi networks a simulated M4431 can see from where it stands, with their passwords: what
 * the station lists when asked to scan, and what it checks credentials against before it joins.
 * The same air serves the station's answers over Bluetooth and the cloud's remote-network list.
 */
export interface AirNetwork {
  ssid: string;
  /** Empty for an open network. */
  password: string;
  /** Signal level in dBm (negative). */
  level: number;
  /** Authentication and encryption codes as the station reports them. */
  psType: number;
  encryptType: number;
}

const net = (ssid: string, password: string, level: number): AirNetwork => ({
  ssid,
  password,
  level,
  psType: 4,
  encryptType: 3,
});

/** The home network of the demo world, the one the stand's flows join (the R2260 module knows it too). */
export const HOME_WIFI = net('Ovrin-Home', 'Ovrin#Home24', -45);

/**
 * The stand's air: the home network, neighbours, a 5 GHz name, one network reported twice, and
 * more networks than the app shows.
 */
export function standAir(): AirNetwork[] {
  const neighbours = Array.from({ length: 14 }, (_, i) =>
    net(`Neighbour-${String(i + 1).padStart(2, '0')}`, `neighbour-pass-${i + 1}`, -60 - i),
  );
  const garage = net('Garage', 'garage-door-1', -71);
  return [HOME_WIFI, net('Ovrin-Home-5G', 'Ovrin#Home24', -50), garage, ...neighbours, garage];
}

/** Why a join fails, in the station's status codes. */
export const JOIN_WRONG_PASSWORD = 34;
export const JOIN_UNKNOWN_NETWORK = 35;

/** Checks credentials against the air: 0 when they open the network, else the station's status. */
export function joinStatus(air: readonly AirNetwork[], ssid: string, password: string): number {
  const network = air.find((n) => n.ssid === ssid);
  if (!network) return JOIN_UNKNOWN_NETWORK;
  return network.password === password ? 0 : JOIN_WRONG_PASSWORD;
}
