import { BleHelper } from '../../ble/ble_helper';
import { OvrinConnectState } from '../../ble/ovrin_connect_state';
import { OvrinDevice } from '../../ble/ovrin_device';
import { BleInfoHelper } from '../../ble_qh/ble_info_helper';
import { IotDeviceManager } from '../../ble_qh/iot_device_manager';
import { ChannelHelper } from '../../channel/channel_helper';
import { HttpRequestController } from '../../http/http_request_controller';
import { requestContext } from '../../http/request_context';
import { m4431Model } from '../../model/product_model';
import { BleConfer } from './ble_confer';
import { M4431DeviceManager } from './m4431_device_manager';

/** What the browser flows learn from a session set-up with a simulated M4431. */
export interface M4431HandshakeRun {
  userIdLength: number;
  ok: boolean;
  fail: string[];
  progress: number[];
  currentSn: string;
  connectDone: boolean;
}

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/**
 * The ci build's hooks for the M4431 flows: a sign-in through the request road (the password
 * encrypted by the native channel, as the sign-in page sends it) and the link and session
 * set-up with a station on the stand's radio, as the pairing page drives them.
 */
export const m4431TestHooks = {
  /**
   * Scans the radio on the M4431's id as the add-device page does, and opens `route` with
   * [true, the first station found] (what the nearby list's row hands on). Answers its id.
   */
  async openWithScannedDevice(route: string, mac: string): Promise<string> {
    const helper = BleHelper._getInstance();
    const manager = M4431DeviceManager._getInstance();
    await manager.startScan([m4431Model.scanUUID], { scanDuration: 10 });
    await until(
      () => helper.scannerState.value.discoveredDevices.some((d) => d.mac === mac),
      'the station in the scan',
    );
    const device = helper.scannerState.value.discoveredDevices.find((d) => d.mac === mac)!;
    await manager.stopScan();
    const { AppNavigator } = await import('../../routers/app_navigator');
    void AppNavigator.instance.toNamed(route, [true, device]);
    return device.id;
  },

  async signIn(email: string, password: string): Promise<string> {
    const ctrl = new HttpRequestController();
    const encrypted = await ChannelHelper.ecdhAesEncrypto(password);
    const publicKey = await ChannelHelper.getEcdhPublicKey();
    await new Promise<void>((resolve, reject) => {
      void ctrl.iotLoginRequest(
        email,
        encrypted,
        publicKey,
        (code, msg) => reject(new Error(`sign-in failed: ${code} ${msg}`)),
        (user) => {
          requestContext().session.updateIotUserInfo(user);
          resolve();
        },
      );
    });
    return requestContext().session.getUserModel()?.userId ?? '';
  },

  async handshake(device: { id: string; mac: string; name: string }): Promise<M4431HandshakeRun> {
    const manager = M4431DeviceManager._getInstance();
    manager.connect(
      new OvrinDevice(device.id, 'M4431', device.mac, device.name, m4431Model.serviceUUID, m4431Model),
    );
    await until(() => BleHelper._getInstance().isConnected(), 'the link');
    const run: M4431HandshakeRun = {
      userIdLength: BleInfoHelper.accountId.length,
      ok: false,
      fail: [],
      progress: [],
      currentSn: '',
      connectDone: false,
    };
    BleConfer._getInstance().startBleConfer(
      (t) => run.fail.push(t),
      () => (run.ok = true),
      { progress: (_t, _sn, f) => run.progress.push(f) },
    );
    await until(() => run.ok || run.fail.length > 0, 'the session set-up');
    // The success callback comes before the last progress step.
    await until(() => run.fail.length > 0 || run.progress.includes(0.875), 'the last step');
    run.currentSn = IotDeviceManager._getInstance().currentSn;
    run.connectDone = manager.ovrinConnectState === OvrinConnectState.connectDone;
    return run;
  },
};
