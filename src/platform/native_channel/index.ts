/**
 * The app's own native side, reached by method name. The method names, arguments and results are
 * a contract between this app and its Swift and Kotlin code:
 *
 * | method                    | argument            | result                              |
 * |---------------------------|---------------------|-------------------------------------|
 * | toLocationSetting         | –                   | –                                   |
 * | locationEnable            | –                   | boolean                             |
 * | toBluetoothSetting        | –                   | –                                   |
 * | bluetoothEnable           | –                   | boolean                             |
 * | toAppDetailsSetting       | –                   | –                                   |
 * | bluetoothAuthorized       | –                   | boolean                             |
 * | getUuid                   | –                   | string                              |
 * | getWifiSSID               | –                   | string                              |
 * | toWifiSetting             | –                   | –                                   |
 * | requestLocationAccuracy   | –                   | –                                   |
 * | getLocationAccuracyStatus | –                   | number (1 = precise)                |
 * | wifiEnable                | –                   | boolean                             |
 * | requestLocalNetwork       | –                   | boolean                             |
 * | getEcdhPublicKey          | –                   | string                              |
 * | ecdhAesEncrypto           | string (password)   | string (encrypted password)         |
 * | amazonLogin               | –                   | string (access token)               |
 * | appBackHome               | –                   | boolean                             |
 *
 * Inbound: "bluetoothState" with a boolean, when the phone's Bluetooth adapter is switched.
 */
export type NativeMethod =
  | 'toLocationSetting'
  | 'locationEnable'
  | 'toBluetoothSetting'
  | 'bluetoothEnable'
  | 'toAppDetailsSetting'
  | 'bluetoothAuthorized'
  | 'getUuid'
  | 'getWifiSSID'
  | 'toWifiSetting'
  | 'requestLocationAccuracy'
  | 'getLocationAccuracyStatus'
  | 'wifiEnable'
  | 'requestLocalNetwork'
  | 'getEcdhPublicKey'
  | 'ecdhAesEncrypto'
  | 'amazonLogin'
  | 'appBackHome';

export type InboundHandler = (method: string, args: unknown) => unknown;

export interface NativeChannel {
  /** Rejects when the native side reports an error or has no handler for the method. */
  invoke<T = unknown>(method: NativeMethod | string, arg?: unknown): Promise<T>;
  /** Calls the native side makes into the app (such as "bluetoothState"). */
  setHandler(handler: InboundHandler | null): void;
}
