import { runInAction } from 'mobx';
import { R2260_AP_ADDRESS, R2260_AP_BROADCAST } from '../../../../../../aiot/r2260_access_point';
import { MODULE_UDP_PORT, RetryUDPModel, UDPUtil } from '../../../../../../aiot/udp_util';
import { HDFSManager } from '../../../../../../hdfs/hdfs_manager';
import { HttpRequestController } from '../../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../../model/device_model';
import { getPlatform } from '../../../../../../platform/platform';
import { UdpSocketError, type UdpDatagram } from '../../../../../../platform/udp';
import { translate } from '../../../../../../res/string_res';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { Routes } from '../../../../../../routers/route_names';
import { Log } from '../../../../../../log/log';
import type { LocalWifiInfoRecord } from '../../../../../../util/sp_records';
import { SpUtil } from '../../../../../../util/sp_util';
import { matchFailedArgs } from '../../../connect/match_failed/match_device_failed_logic';
import { KivMatchStep, MatchScanState } from './match_scan_state';

/** The code the module answers with its address, MAC and serial number. */
export const DISCOVERY_CODE = 'VQ-R7KLINKBEACONX';

/** Where the module is and how it is spoken to. Fixed by its firmware; tests point them at loopback. */
export interface MatchScanSettings {
  /** The module's own address on its access point. */
  apAddress: string;
  /** The broadcast address of the access point's subnet (the discovery goes there). */
  broadcastAddress: string;
  /** The module's UDP port. */
  udpPort: number;
  /** The phone's local UDP port (0: any). */
  localUdpPort: number;
  /** The module's web form port. */
  httpPort: number;
  /** Base64 of the module's form user and password joined by a colon. */
  moduleBasicToken: string;
}

export const DEFAULT_MATCH_SCAN_SETTINGS: Readonly<MatchScanSettings> = {
  apAddress: R2260_AP_ADDRESS,
  broadcastAddress: R2260_AP_BROADCAST,
  udpPort: MODULE_UDP_PORT,
  localUdpPort: MODULE_UDP_PORT,
  httpPort: 80,
  moduleBasicToken: 'Qk9ZZXI6cGx1bTE=',
};

export const MatchScanTiming = {
  startDelayMs: 2000,
  pauseMs: 200,
  lineMs: 3000,
  restartLimitMs: 5000,
  formLimitMs: 10000,
  /**
   * How long the dialogue may wait for the module to be found. A datagram that is ignored (the
   * phone's own broadcast heard back) keeps every line timer quiet, so without this bound a
   * module that never answers would leave the page waiting for ever.
   */
  discoveryLimitMs: 30000,
};

/** The most networks the saved list keeps. */
const SAVED_LIMIT = 15;

/** "," "=" and "?" as the module's line parser wants them: two backslashes and the hex code. */
export function escapeAtValue(v: string): string {
  return v.replaceAll(',', '\\\\2C').replaceAll('=', '\\\\3D').replaceAll('?', '\\\\3F');
}

/** The form body: the four fields in the module's order, SSID and password as URI components. */
export function moduleFormBody(ssid: string, password: string): string {
  return [
    `sta_setting_ssid=${encodeURIComponent(ssid)}`,
    `sta_setting_wpakey=${encodeURIComponent(password)}`,
    'wifi_mode=STA',
    'restart_time=2000',
  ].join('&');
}

/** The form post's headers, in the order and spelling the module's web server was seen to accept. */
export function moduleFormHeaders(apAddress: string, token: string, body: string): Record<string, string> {
  return {
    Authorization: `Basic ${token}`,
    Host: apAddress,
    Origin: `http://${apAddress}`,
    Referer: `http://${apAddress}/status.html`,
    'Content-Type': 'application/x-www-form-urlencoded',
    'Accept-Encoding': 'gzip, deflate, br',
    Accept:
      'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9',
    'Accept-Language': 'zh-CN,zh;q=0.9',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    Pragma: 'no-cache',
    'User-Agent':
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36',
    'Upgrade-Insecure-Requests': '1',
    'Content-Length': String(new TextEncoder().encode(body).length),
  };
}

/** The event value of an error reply: "+ERR=-1" … "+ERR=-5", then "0.0.0.0", else empty. */
export function errorReplyCode(text: string): string {
  for (let i = 1; i <= 5; i++) if (text.includes(`+ERR=-${i}`)) return `100${i}`;
  return text.includes('0.0.0.0') ? '1009' : '';
}

/** The event value of a socket error by its operating-system code. */
export function socketErrorCode(osCode: number | null): string {
  if (osCode === 65) return '1006';
  if (osCode === 103) return '1007';
  if (osCode === 51) return '1008';
  return '';
}

/** Serial number and MAC of a discovery answer "address,MAC,VQ-serial"; the MAC null with one part. */
export function readDiscoveryAnswer(text: string): { sn: string; mac: string | null } {
  const parts = text.split(',');
  const last = parts[parts.length - 1];
  const sn = last.startsWith('VQ-') && last.length > 3 ? last.slice(3) : last;
  return { sn, mac: parts.length >= 2 ? parts[1] : null };
}

/**
 * "/matchScan": hands the home network to an R2260's Wi-Fi module while the phone is on the
 * module's access point. UDP discovery on the module's port, then its web form; on success the
 * network is saved and the network inspection opens, on failure the pairing-failure page.
 *
 * The attempt ends exactly once (success, failure or the page closing); whatever arrives after
 * that — a scheduled start, a timer running out, a late datagram, a form answer — is ignored.
 * The Wi-Fi password and the form credential never reach the log.
 */
export class MatchScanLogic extends HttpRequestController {
  /** Where the module is; tests and the development build point it elsewhere. */
  static settings: MatchScanSettings = { ...DEFAULT_MATCH_SCAN_SETTINGS };

  readonly state = new MatchScanState();
  private readonly settings = { ...MatchScanLogic.settings };
  private ended = false;
  /** Inside a step's pause: datagrams wait until its line has gone out. */
  private holding = false;
  private held: (UdpDatagram | null)[] = [];
  private stopListening: (() => void) | null = null;
  private readonly startTimers = new Set<ReturnType<typeof setTimeout>>();
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private discoveryTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    super.onInit();
    const raw = AppNavigator.instance.arguments;
    const m = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const text = (k: string) => (typeof m[k] === 'string' ? m[k] : '');
    runInAction(() => {
      const s = this.state;
      s.wifiSSID = text('wifiSSID');
      s.ssidPassword = text('ssidPassword');
      s.productCode = text('productCode');
      s.deviceName = text('deviceName');
    });
  }

  override onResumed(): void {
    if (this.ended || AppNavigator.instance.currentRoute !== Routes.matchScan) return;
    runInAction(() => (this.state.progress += 0.05));
    const t = setTimeout(() => {
      this.startTimers.delete(t);
      void this.delaySendUDP();
    }, MatchScanTiming.startDelayMs);
    this.startTimers.add(t);
  }

  override onClose(): void {
    super.onClose();
    this.state.pageClosed = true;
    this.disposeMatchResource();
  }

  /** Whether the attempt has ended (success, failure or the page closed). */
  get isEnded(): boolean {
    return this.ended;
  }

  // ---- start and sockets --------------------------------------------------------------------

  private async delaySendUDP(): Promise<void> {
    const s = this.state;
    if (this.ended || s.pageClosed || s.udpStarted) return;
    s.udpStarted = true;
    Log.d('matchScan: the dialogue starts');
    if (!(await this.openSocket())) return;
    this.discoveryTimer = setTimeout(() => {
      this.discoveryTimer = null;
      if (this.ended) return;
      Log.d('matchScan: no module found in time');
      this.trackFail('1010');
      this.matchNetworkFailed();
    }, MatchScanTiming.discoveryLimitMs);
    void this.sendVQMessage();
  }

  /** The module has been found (its answer, or the line chain has begun). */
  private moduleFound(): void {
    if (this.discoveryTimer !== null) clearTimeout(this.discoveryTimer);
    this.discoveryTimer = null;
  }

  /** Binds and listens on a new socket; a socket that cannot be bound ends the attempt. */
  private async openSocket(): Promise<boolean> {
    let udp: UDPUtil;
    try {
      udp = await UDPUtil.bind({ localPort: this.settings.localUdpPort, remotePort: this.settings.udpPort });
    } catch (e) {
      Log.d(`matchScan: no socket: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.ended) this.matchNetworkFailed();
      return false;
    }
    if (this.ended) {
      void udp.close();
      return false;
    }
    this.state.udpUtil = udp;
    this.stopListening = udp.listen(
      (d) => this.listenUDPOnData(d),
      (e) => this.listenUDPOnError(e),
    );
    return true;
  }

  private async closeSocket(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    const udp = this.state.udpUtil;
    this.state.udpUtil = null;
    await udp?.close().catch(() => undefined);
  }

  private async send(text: string, to: string): Promise<void> {
    const udp = this.state.udpUtil;
    if (!udp || this.ended) return;
    try {
      await udp.send(text, to);
    } catch (e) {
      this.listenUDPOnError(e);
    }
  }

  // ---- lines --------------------------------------------------------------------------------

  /**
   * The 200 ms pause, the line timer and the line as one step: a datagram that arrives meanwhile
   * is handled after the line went out (and its timer was armed).
   */
  private stepAfterPause(send: () => Promise<void>): Promise<void> {
    this.holding = true;
    return new Promise<void>((resolve) => {
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = null;
        if (this.ended) return resolve();
        void send().finally(() => {
          this.holding = false;
          const waiting = this.held.splice(0);
          for (const d of waiting) this.handleDatagram(d);
          resolve();
        });
      }, MatchScanTiming.pauseMs);
    });
  }

  private async sendVQMessage(): Promise<void> {
    const { apAddress, broadcastAddress } = this.settings;
    // The line timer is armed before the discovery code leaves, inside the step.
    this.holding = true;
    await this.send('AT+Q\r\n', apAddress);
    if (this.ended) return;
    await this.stepAfterPause(async () => {
      this.startSingleUDPTimer();
      await this.send(DISCOVERY_CODE, broadcastAddress);
    });
  }

  private lineOf(step: KivMatchStep): string {
    const s = this.state;
    switch (step) {
      case KivMatchStep.sendSSID:
        return `AT+WSSSID=${escapeAtValue(s.wifiSSID)}\r\n`;
      case KivMatchStep.sendSkey:
        return `AT+WSKEY=${escapeAtValue(s.ssidPassword)}\r\n`;
      case KivMatchStep.sendSetSTA:
        return 'AT+WMODE=STA\r\n';
      default:
        return 'AT+Z\r\n';
    }
  }

  private sendLine(step: KivMatchStep): Promise<void> {
    return this.stepAfterPause(async () => {
      this.startSingleUDPTimer();
      const line = this.lineOf(step);
      this.state.matchStep = step;
      await this.send(line, this.settings.apAddress);
    });
  }

  /** After an "ok": the next line, or success after the restart line. */
  private sendUDPMessage(): void {
    switch (this.state.matchStep) {
      case KivMatchStep.sendVQMessage:
        void this.sendLine(KivMatchStep.sendSSID);
        return;
      case KivMatchStep.sendSSID:
        void this.sendLine(KivMatchStep.sendSkey);
        return;
      case KivMatchStep.sendSkey:
        void this.sendLine(KivMatchStep.sendSetSTA);
        return;
      case KivMatchStep.sendSetSTA:
        void this.sendLine(KivMatchStep.sendEnterSTA);
        return;
      case KivMatchStep.sendEnterSTA:
        this.matchNetworkSuccess();
        return;
    }
  }

  /** The current step's line again (the whole discovery step for discovery). */
  private resendUDPMessage(): void {
    const step = this.state.matchStep;
    if (step === KivMatchStep.sendVQMessage) void this.sendVQMessage();
    else void this.sendLine(step);
  }

  private startSingleUDPTimer(): void {
    const s = this.state;
    if (s.retryModel === RetryUDPModel.all) return;
    s.replyReceived = false;
    if (s.lineTimer !== null) clearTimeout(s.lineTimer);
    s.lineTimer = setTimeout(() => {
      s.lineTimer = null;
      if (this.ended || s.replyReceived) return;
      this.trackFail('1010');
      this.retrySingleUDPMessage();
    }, MatchScanTiming.lineMs);
  }

  private retrySingleUDPMessage(): void {
    const s = this.state;
    s.retryModel = RetryUDPModel.single;
    if (s.singleRetriesLeft > 0) {
      s.singleRetriesLeft -= 1;
      this.resendUDPMessage();
    } else {
      this.matchNetworkFailed();
    }
  }

  private retryAllUDPMessage(): void {
    const s = this.state;
    s.retryModel = RetryUDPModel.all;
    if (s.restartsLeft <= 0) {
      this.matchNetworkFailed();
      return;
    }
    if (s.lineTimer !== null) clearTimeout(s.lineTimer);
    s.lineTimer = null;
    // A step of the old dialogue still in its pause does not send on the new socket.
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.holding = false;
    this.held = [];
    s.restartsLeft -= 1;
    s.matchStep = KivMatchStep.sendVQMessage;
    runInAction(() => (s.progress = 0));
    Log.d('matchScan: the dialogue restarts');
    void (async () => {
      await this.closeSocket();
      if (this.ended || !(await this.openSocket())) return;
      this.startMatchTimer();
      void this.sendVQMessage();
    })();
  }

  /** The limit after a restart; it runs on into the form phase. */
  private startMatchTimer(): void {
    const s = this.state;
    if (s.matchTimer !== null) clearTimeout(s.matchTimer);
    s.matchTimer = setTimeout(() => {
      s.matchTimer = null;
      if (this.ended) return;
      this.trackFail('1010');
      this.retryAllUDPMessage();
    }, MatchScanTiming.restartLimitMs);
  }

  // ---- datagrams ----------------------------------------------------------------------------

  private listenUDPOnData(d: UdpDatagram | null): void {
    if (this.ended) return;
    if (this.holding) {
      this.held.push(d);
      return;
    }
    this.handleDatagram(d);
  }

  private handleDatagram(d: UdpDatagram | null): void {
    if (this.ended) return;
    const s = this.state;
    if (!d || !(d.data instanceof Uint8Array)) {
      this.trackFail('1013');
      this.retryAllUDPMessage();
      return;
    }
    s.replyReceived = true;
    const text = new TextDecoder('utf-8').decode(d.data);
    if (d.address === this.settings.apAddress && s.matchStep === KivMatchStep.sendVQMessage) {
      void this.getDeviceInfo(text);
    } else if (text.includes('ok')) {
      this.moduleFound();
      runInAction(() => (s.progress += 0.15));
      this.sendUDPMessage();
    } else if (text.includes(DISCOVERY_CODE)) {
      // The phone's own broadcast heard back.
    } else {
      this.trackFail(errorReplyCode(text));
      this.retryAllUDPMessage();
    }
  }

  private listenUDPOnError(e: unknown): void {
    if (this.ended) return;
    if (e instanceof UdpSocketError) this.trackFail(socketErrorCode(e.osCode));
    Log.d(`matchScan: socket error ${e instanceof Error ? e.message : String(e)}`);
    this.retryAllUDPMessage();
  }

  // ---- discovery answer and form ------------------------------------------------------------

  private async getDeviceInfo(text: string): Promise<void> {
    const s = this.state;
    const { sn, mac } = readDiscoveryAnswer(text);
    runInAction(() => {
      s.deviceSN = sn;
      if (mac !== null) s.deviceMac = mac;
    });
    if (s.deviceSN === '' || s.deviceMac === '') {
      this.trackFail('1014');
      this.retrySingleUDPMessage();
      return;
    }
    Log.d(`matchScan: module ${s.deviceMac} of ${s.deviceSN} found`);
    this.moduleFound();
    runInAction(() => (s.progress += 0.45));
    await this.send('+ok', this.settings.apAddress);
    await this.closeSocket();
    if (this.ended) return;
    if (s.lineTimer !== null) clearTimeout(s.lineTimer);
    s.lineTimer = null;
    this.startHttpTimer();
    const first = await this.requestSendWifiInfo();
    if (this.ended) return;
    s.httpSucceeded = first;
    const second = await this.requestSendWifiInfo();
    if (this.ended) return;
    s.httpSucceeded = first || second;
    if (s.httpSucceeded) {
      this.matchNetworkSuccess();
    } else {
      this.trackFail('1015');
      this.matchNetworkFailed();
    }
  }

  private startHttpTimer(): void {
    const s = this.state;
    s.httpTimer = setTimeout(() => {
      s.httpTimer = null;
      if (this.ended) return;
      if (s.httpSucceeded) {
        this.matchNetworkSuccess();
      } else {
        this.trackFail('1015');
        this.matchNetworkFailed();
      }
    }, MatchScanTiming.formLimitMs);
  }

  /**
   * One post of the module's form. A 200 is a success; another status a failure; an exception
   * counts as a success too, since the module restarts as it takes the form and may drop the
   * connection before answering (the network inspection checks the outcome).
   */
  private async requestSendWifiInfo(): Promise<boolean> {
    const { apAddress, httpPort, moduleBasicToken } = this.settings;
    const s = this.state;
    const body = moduleFormBody(s.wifiSSID, s.ssidPassword);
    try {
      const res = await getPlatform().http.send({
        method: 'POST',
        url: `http://${apAddress}${httpPort === 80 ? '' : `:${httpPort}`}/do_cmd.html`,
        headers: moduleFormHeaders(apAddress, moduleBasicToken, body),
        body,
      });
      if (this.ended) return false;
      if (res.status === 200) {
        runInAction(() => (s.progress += 0.25));
        return true;
      }
      this.trackFail(`1015:${res.status}`);
      return false;
    } catch (e) {
      if (this.ended) return false;
      this.trackFail(`1015:${e instanceof Error ? e.message : String(e)}`);
      return true;
    }
  }

  // ---- the end ------------------------------------------------------------------------------

  private matchNetworkSuccess(): void {
    if (this.ended) return;
    this.cacheSSIDInfo();
    this.disposeMatchResource();
    const s = this.state;
    Log.d(`matchScan: ${s.deviceSN} took the network`);
    void AppNavigator.instance.toNamed(
      Routes.networkInspection,
      new DeviceModel({
        deviceSn: s.deviceSN,
        productCode: s.productCode,
        btBleMac: s.deviceMac,
        wifiName: s.wifiSSID,
      }),
    );
  }

  /** The network goes first in the saved list: an older entry of the same SSID goes, at most 15 stay. */
  private cacheSSIDInfo(): void {
    const s = this.state;
    const entry: LocalWifiInfoRecord = {
      ssid: s.wifiSSID,
      password: s.ssidPassword,
      psType: 0,
      encryptType: 0,
      level: null,
      frequency: null,
      cacheListIndex: null,
      rssi: null,
      encrypt: null,
    };
    const list = SpUtil.getLocalWifiList();
    if (list.length > 0) {
      let same = -1;
      list.forEach((w, i) => {
        if (w.ssid === s.wifiSSID) same = i;
      });
      if (same >= 0) list.splice(same, 1);
      if (list.length === SAVED_LIMIT) list.pop();
    }
    list.unshift(entry);
    SpUtil.setLocalWifiList(list);
  }

  private matchNetworkFailed(): void {
    if (this.ended) return;
    this.disposeMatchResource();
    Log.d('matchScan: the module did not take the network');
    void AppNavigator.instance.toNamed(
      Routes.matchDeviceFailed,
      matchFailedArgs({
        matchFailedTitle: translate('matchFailedTitle'),
        matchFailedTips: translate('matchFailedSubTitle'),
        onRetry: () => AppNavigator.instance.untilNamed(Routes.selectWifi),
      }),
    );
  }

  /** Ends the attempt: the socket closes and every timer stops. */
  private disposeMatchResource(): void {
    this.ended = true;
    const s = this.state;
    for (const t of [s.matchTimer, s.lineTimer, s.httpTimer, this.pauseTimer, this.discoveryTimer])
      if (t !== null) clearTimeout(t);
    s.matchTimer = s.lineTimer = s.httpTimer = this.pauseTimer = this.discoveryTimer = null;
    for (const t of this.startTimers) clearTimeout(t);
    this.startTimers.clear();
    this.held = [];
    void this.closeSocket();
  }

  private trackFail(value: string): void {
    const s = this.state;
    HDFSManager.eventTrack('NETWORK_FAIL', 'NETWORK', '1', {
      value,
      productCode: s.productCode,
      mac: s.deviceMac,
    }).catch(() => undefined);
  }
}
