import { runInAction } from 'mobx';
import { R2260_AP_ADDRESS, R2260_AP_BROADCAST } from '../../../../../../aiot/r2260_access_point';
import { MODULE_UDP_PORT, RetryUDPModel, UDPUtil } from '../../../../../../aiot/udp_util';
import { OwnerTimers, type TimerHandle } from '../../../../../../base/owner_timers';
import { getPlatform } from '../../../../../../platform/platform';
import { UdpSocketError, type UdpDatagram } from '../../../../../../platform/udp';
import { Log } from '../../../../../../log/log';
import { KivMatchStep, type MatchScanState } from './match_scan_state';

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

/** What the page does when the dialogue reaches an end, and how it reports a failed step. */
export interface MatchScanEnds {
  /** The module took the network (or counts as having taken it). */
  succeeded(): void;
  /** The module did not take the network. */
  failed(): void;
  /** One failed step, by its event value. */
  trackFail(value: string): void;
}

/**
 * The dialogue with an R2260's Wi-Fi module: UDP discovery on the module's port, the line chain,
 * its retries and restarts, then the module's web form. The page owns it and ends it: on success,
 * on failure, or when the page closes; once ended, whatever arrives — a scheduled start, a timer
 * running out, a late datagram, a form answer — is ignored, and its timers are gone.
 */
export class MatchScanDialogue {
  private ended = false;
  /** Inside a step's pause: datagrams wait until its line has gone out. */
  private holding = false;
  private held: (UdpDatagram | null)[] = [];
  private stopListening: (() => void) | null = null;
  /** The timers of this attempt: the end closes them all, the page's own close included. */
  private readonly timers = new OwnerTimers();
  private pauseTimer: TimerHandle | null = null;
  private readonly discoveryTimer = this.timers.slot();
  private readonly lineTimer = this.timers.slot();
  /** The limit after a restart; it runs on into the form phase. */
  private readonly matchTimer = this.timers.slot();

  constructor(
    private readonly state: MatchScanState,
    private readonly settings: Readonly<MatchScanSettings>,
    private readonly ends: MatchScanEnds,
  ) {}

  /** Whether the attempt has ended (success, failure or the page closed). */
  get isEnded(): boolean {
    return this.ended;
  }

  /** A start 2 s from now; each return to the foreground schedules one, the first to run starts. */
  scheduleStart(): void {
    this.timers.after(MatchScanTiming.startDelayMs, () => void this.delaySendUDP());
  }

  /** Ends the attempt: the socket closes and every timer stops. */
  end(): void {
    this.ended = true;
    this.timers.close();
    this.held = [];
    void this.closeSocket();
  }

  // ---- start and sockets --------------------------------------------------------------------

  private async delaySendUDP(): Promise<void> {
    const s = this.state;
    if (this.ended || s.pageClosed || s.udpStarted) return;
    s.udpStarted = true;
    Log.d('matchScan: the dialogue starts');
    if (!(await this.openSocket())) return;
    this.discoveryTimer.start(MatchScanTiming.discoveryLimitMs, () => {
      if (this.ended) return;
      Log.d('matchScan: no module found in time');
      this.ends.trackFail('1010');
      this.ends.failed();
    });
    void this.sendVQMessage();
  }

  /** The module has been found (its answer, or the line chain has begun). */
  private moduleFound(): void {
    this.discoveryTimer.cancel();
  }

  /** Binds and listens on a new socket; a socket that cannot be bound ends the attempt. */
  private async openSocket(): Promise<boolean> {
    let udp: UDPUtil;
    try {
      udp = await UDPUtil.bind({ localPort: this.settings.localUdpPort, remotePort: this.settings.udpPort });
    } catch (e) {
      Log.d(`matchScan: no socket: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.ended) this.ends.failed();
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
      this.pauseTimer = this.timers.after(MatchScanTiming.pauseMs, () => {
        this.pauseTimer = null;
        if (this.ended) return resolve();
        void send().finally(() => {
          this.holding = false;
          const waiting = this.held.splice(0);
          for (const d of waiting) this.handleDatagram(d);
          resolve();
        });
      });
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
        this.ends.succeeded();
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
    this.lineTimer.start(MatchScanTiming.lineMs, () => {
      if (this.ended || s.replyReceived) return;
      this.ends.trackFail('1010');
      this.retrySingleUDPMessage();
    });
  }

  private retrySingleUDPMessage(): void {
    const s = this.state;
    s.retryModel = RetryUDPModel.single;
    if (s.singleRetriesLeft > 0) {
      s.singleRetriesLeft -= 1;
      this.resendUDPMessage();
    } else {
      this.ends.failed();
    }
  }

  private retryAllUDPMessage(): void {
    const s = this.state;
    s.retryModel = RetryUDPModel.all;
    if (s.restartsLeft <= 0) {
      this.ends.failed();
      return;
    }
    this.lineTimer.cancel();
    // A step of the old dialogue still in its pause does not send on the new socket.
    this.pauseTimer?.cancel();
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

  private startMatchTimer(): void {
    this.matchTimer.start(MatchScanTiming.restartLimitMs, () => {
      if (this.ended) return;
      this.ends.trackFail('1010');
      this.retryAllUDPMessage();
    });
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
      this.ends.trackFail('1013');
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
      this.ends.trackFail(errorReplyCode(text));
      this.retryAllUDPMessage();
    }
  }

  private listenUDPOnError(e: unknown): void {
    if (this.ended) return;
    if (e instanceof UdpSocketError) this.ends.trackFail(socketErrorCode(e.osCode));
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
      this.ends.trackFail('1014');
      this.retrySingleUDPMessage();
      return;
    }
    Log.d(`matchScan: module ${s.deviceMac} of ${s.deviceSN} found`);
    this.moduleFound();
    runInAction(() => (s.progress += 0.45));
    await this.send('+ok', this.settings.apAddress);
    await this.closeSocket();
    if (this.ended) return;
    this.lineTimer.cancel();
    this.startHttpTimer();
    const first = await this.requestSendWifiInfo();
    if (this.ended) return;
    s.httpSucceeded = first;
    const second = await this.requestSendWifiInfo();
    if (this.ended) return;
    s.httpSucceeded = first || second;
    if (s.httpSucceeded) {
      this.ends.succeeded();
    } else {
      this.ends.trackFail('1015');
      this.ends.failed();
    }
  }

  private startHttpTimer(): void {
    const s = this.state;
    this.timers.after(MatchScanTiming.formLimitMs, () => {
      if (this.ended) return;
      if (s.httpSucceeded) {
        this.ends.succeeded();
      } else {
        this.ends.trackFail('1015');
        this.ends.failed();
      }
    });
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
      this.ends.trackFail(`1015:${res.status}`);
      return false;
    } catch (e) {
      if (this.ended) return false;
      this.ends.trackFail(`1015:${e instanceof Error ? e.message : String(e)}`);
      return true;
    }
  }
}
