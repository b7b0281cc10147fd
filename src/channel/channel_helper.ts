import { EventBusManager, EventCode } from '../base/event_bus_manager';
import type { NativeChannel } from '../platform/native_channel';
import { getPlatform } from '../platform/platform';
import { Log } from '../log/log';

/**
 * The app's end of its native channel: one operation per native method. A call that fails (the
 * native side reports an error or has no handler) is logged and completes with the method's
 * failure value; no failure reaches the caller.
 */
export class ChannelHelper {
  /** Where inbound "bluetoothState" values are stored; the preferences store sets this up. */
  static storeBluetoothSwitch: (on: boolean) => void = () => undefined;

  private static channel(): NativeChannel {
    return getPlatform().nativeChannel;
  }

  private static async call<T>(method: string, fallback: T, arg?: unknown): Promise<T> {
    try {
      const value = await ChannelHelper.channel().invoke<T>(method, arg);
      return value === null || value === undefined ? fallback : value;
    } catch (e) {
      Log.d(`${method} error: ${e instanceof Error ? e.message : String(e)}`);
      return fallback;
    }
  }

  static toLocationSetting = (): Promise<void> => ChannelHelper.call('toLocationSetting', undefined);
  static locationEnable = (): Promise<boolean> => ChannelHelper.call('locationEnable', false);
  static toBluetoothSetting = (): Promise<void> => ChannelHelper.call('toBluetoothSetting', undefined);
  static bluetoothEnable = (): Promise<boolean> => ChannelHelper.call('bluetoothEnable', false);
  static toAppDetailsSetting = (): Promise<void> => ChannelHelper.call('toAppDetailsSetting', undefined);
  static bluetoothAuthorized = (): Promise<boolean> => ChannelHelper.call('bluetoothAuthorized', false);
  static async getUuid(): Promise<string> {
    const id = await ChannelHelper.call('getUuid', '');
    Log.d(`getUuid : ${id}`);
    return id;
  }
  static getWifiSSID = (): Promise<string> => ChannelHelper.call('getWifiSSID', '');
  static toWifiSetting = (): Promise<void> => ChannelHelper.call('toWifiSetting', undefined);
  static requestLocationAccuracy = (): Promise<void> =>
    ChannelHelper.call('requestLocationAccuracy', undefined);
  static getLocationAccuracyStatus = (): Promise<number> =>
    ChannelHelper.call('getLocationAccuracyStatus', 0);
  static wifiEnable = (): Promise<boolean> => ChannelHelper.call('wifiEnable', false);
  static requestLocalNetwork = (): Promise<boolean> => ChannelHelper.call('requestLocalNetwork', true);
  static getEcdhPublicKey = (): Promise<string> => ChannelHelper.call('getEcdhPublicKey', '');
  /** The password goes to the native side only; it is never logged. */
  static ecdhAesEncrypto = (password: string): Promise<string> =>
    ChannelHelper.call('ecdhAesEncrypto', '', password);
  static async amazonLogin(): Promise<string> {
    const token = await ChannelHelper.call('amazonLogin', '');
    Log.d('token : ');
    return token;
  }
  static appBackHome = (): Promise<boolean> => ChannelHelper.call('appBackHome', false);

  /**
   * Installs the inbound handler (the home shell does this when it starts): "bluetoothState" with
   * a boolean is stored and posted as event 558; anything else is ignored and answered with null.
   */
  static installInboundHandler(): void {
    ChannelHelper.channel().setHandler((method, arg) => {
      if (method === 'bluetoothState') {
        Log.d(`bluetoothState === ${String(arg)}`);
        if (typeof arg === 'boolean') {
          ChannelHelper.storeBluetoothSwitch(arg);
          EventBusManager.eventBus.post(EventCode.bluetoothState, arg);
        }
      }
      return null;
    });
  }
}
