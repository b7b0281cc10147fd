import { Env, serverEnv } from '../log/env';
import { StringExtension } from '../extension/string_extension';
import { HttpRequest } from '../http/http_request';
import { Method } from '../base/method';
import { requestContext, type EventTrackArgs } from '../http/request_context';
import { getPlatform, hasPlatform } from '../platform/platform';
import { appConfig, ciLogHost } from '../util/app_config';
import { DeviceUtil } from '../util/device_util';
import { Log } from '../log/log';
import { SpUtil } from '../util/sp_util';
import { StringUtil } from '../util/string_util';
import type { HdfsEventSpec } from './hdfs_events';

/** The log service's one path; the host depends on the server environment. */
export const HDFS_PATH = '/push_log_hdfs';

/** Categories of the analytics events, as the log service files them. */
export const HdfsModule = {
  addDevices: 'ADD_DEVICES',
  devices: 'DEVICES',
  ota: 'OTA',
  network: 'NETWORK',
  error: 'ERROR',
  messagesCenter: 'MESSAGES_CENTER',
  ovrin: 'OVRIN',
} as const;

/** One event as the log service receives it; every value is a text, keys in this order. */
export interface HdfsEvent {
  type: string;
  module: string;
  name: string;
  value_string: string;
  time: string;
  product_code: string;
  device_id: string;
  sn: string;
  mac: string;
}

/** The upload body: who and what phone, then exactly one event. */
export interface HdfsBody {
  user_id: string;
  uuid: string;
  phone_brand: string;
  phone_model: string;
  phone_name: string;
  sys_version: string;
  sys_type: string;
  country: string;
  http_user_agent: string;
  events: [HdfsEvent];
}

/** The log-service host of an environment; "" when the build has none configured. */
export function logServiceHost(env: Env = serverEnv()): string {
  const c = appConfig();
  const host = env === Env.mp ? c.logHostProduction : env === Env.ci ? ciLogHost() : c.logHostTest;
  return host.replace(/\/+$/, '');
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The analytics upload: each event is its own POST to the log service, sent at once and never
 * queued, batched or retried. A failure is logged and the event is lost; callers never learn
 * the outcome, so a broken log service cannot disturb a page.
 */
export const HDFSManager = {
  /**
   * Fills the device fields the caller left out (undefined; an empty text counts as given) from
   * the last bound device, then uploads. The serial number always comes from the last device.
   * Resolves when the request has finished.
   */
  async eventTrack(name: string, module: string, type: string, args: EventTrackArgs = {}): Promise<void> {
    const last = SpUtil.getLastDevice();
    const productCode = args.productCode ?? text(last?.product_code);
    const id = args.id ?? text(last?.device_id);
    const mac = args.mac ?? StringExtension.getUnifiedMac(text(last?.bt_ble_mac));
    const sn = text(last?.device_sn);
    await HDFSManager.uploadAppEventToHDFS(name, module, type, args.value ?? '', id, mac, productCode, sn);
  },

  /** `eventTrack` for an entry of the event table (`HdfsEvents`). */
  track(event: HdfsEventSpec, args: EventTrackArgs = {}): Promise<void> {
    return HDFSManager.eventTrack(event.name, event.module, event.type, args);
  },

  async uploadAppEventToHDFS(
    name: string,
    module: string,
    type: string,
    value: string,
    id: string,
    mac: string,
    productCode: string,
    sn: string,
  ): Promise<void> {
    const host = logServiceHost();
    if (host === '') {
      Log.d(`hdfs fail  --- > no log-service host is configured for ${serverEnv()}, event ${name} dropped`);
      return;
    }
    let body: HdfsBody;
    try {
      body = await HDFSManager.buildBody({ name, module, type, value, id, mac, productCode, sn });
    } catch (e) {
      // Phone facts the platform could not give: the event is lost, like a failed upload.
      Log.d(`hdfs fail  --- > fail code:0 msg:${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await HttpRequest.request(
      Method.post,
      host + HDFS_PATH,
      body as unknown as Record<string, unknown>,
      null,
      (code, msg) => Log.d(`hdfs fail  --- > fail code:${code} msg:${msg}`),
      (data) => Log.d(`hdfs success  --- > ${typeof data === 'string' ? data : JSON.stringify(data)}`),
    ).catch((e: unknown) =>
      Log.d(`hdfs fail  --- > fail code:0 msg:${e instanceof Error ? e.message : String(e)}`),
    );
  },

  /** The upload body; the user, terminal id, phone and region are read anew for every event. */
  async buildBody(e: {
    name: string;
    module: string;
    type: string;
    value: string;
    id: string;
    mac: string;
    productCode: string;
    sn: string;
  }): Promise<HdfsBody> {
    const session = requestContext().session;
    const info = await getPlatform().deviceInfo.read();
    const ios = info.os === 'ios';
    const [brand, model, phoneName, sysVersion, appVersion] = await Promise.all([
      DeviceUtil.phoneBrand(),
      DeviceUtil.phoneModel(),
      DeviceUtil.phoneName(),
      DeviceUtil.systemVersion(),
      DeviceUtil.appVersion(),
    ]);
    return {
      user_id: session.getUserId(),
      uuid: session.getTerminalId(),
      phone_brand: brand,
      phone_model: model,
      phone_name: phoneName,
      sys_version: sysVersion,
      sys_type: ios ? 'ios' : 'android',
      country: DeviceUtil.getCurrentRegion().abbr || 'US',
      http_user_agent: `${ios ? 'Ovrin-iOS-' : 'Ovrin-Android-'}${appVersion}`,
      events: [
        {
          type: e.type,
          module: e.module,
          name: e.name,
          value_string: e.value,
          time: StringUtil.currentTimeMilliSecond(),
          product_code: e.productCode,
          device_id: e.id,
          sn: e.sn,
          mac: e.mac,
        },
      ],
    };
  },

  /** The one event the analytics service itself receives: the app was opened. */
  async openApp(): Promise<void> {
    if (!hasPlatform()) return;
    await getPlatform().analytics.logEvent('openApp', { test: 'test' });
  },
};
