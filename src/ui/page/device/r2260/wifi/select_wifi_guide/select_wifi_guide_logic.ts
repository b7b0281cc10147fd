import { makeObservable, observable, runInAction } from 'mobx';
import { GetExtension } from '../../../../../../routers/get_extension';
import { ChannelHelper } from '../../../../../../channel/channel_helper';
import { HttpRequestController } from '../../../../../../http/http_request_controller';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { Routes } from '../../../../../../routers/route_names';
import { WifiPhone } from '../common/wifi_phone';

/** Seconds the module needs after power-up before its access point can be joined. */
export const AP_WAIT_SECONDS = 90;

/** The route argument the Wi-Fi choice builds (`AppUtil.matchNetworkParam`); handed on as it is. */
export type MatchNetworkParam = Record<string, string>;

function textOf(m: MatchNetworkParam, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

/**
 * "/selectWifiGuide": the product's guide to its access point and one button that opens the
 * phone's Wi-Fi settings and the provisioning. The button waits 90 seconds of wall-clock time from
 * the page's opening, also while the app is in the background.
 */
export class SelectWifiGuideLogic extends HttpRequestController {
  waitSeconds = AP_WAIT_SECONDS;
  canConnect = false;
  deviceName = '';
  productCode = '';
  guideline = '';
  guidelineImageUrl = '';
  initTime = 0;
  /** The one-second countdown until the device's access point is up. */
  private readonly waitTimer = this.timers.slot();
  private args: MatchNetworkParam = {};
  private closed = false;
  /** A tap is on its way to the provisioning (the settings call has not returned yet). */
  private opening = false;

  constructor() {
    super();
    makeObservable(this, {
      waitSeconds: observable,
      canConnect: observable,
      deviceName: observable,
      productCode: observable,
      guideline: observable,
      guidelineImageUrl: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    this.initTime = Date.now();
    const raw = AppNavigator.instance.arguments;
    this.args = raw !== null && typeof raw === 'object' ? (raw as MatchNetworkParam) : {};
    runInAction(() => {
      this.productCode = textOf(this.args, 'productCode');
      this.deviceName = textOf(this.args, 'deviceName');
      this.guideline = textOf(this.args, 'guideline');
      this.guidelineImageUrl = textOf(this.args, 'guidelineImageUrl');
    });
    void this.start();
  }

  private async start(): Promise<void> {
    if ((await WifiPhone.facts()).family === 'ios') await this.checkIOSLocalNetworkStatus();
    if (!this.closed) this.startWaitDeviceAPTimer();
  }

  override onResumed(): void {
    if (this.closed || AppNavigator.instance.currentRoute !== Routes.selectWifiGuide) return;
    this.updateWaitDeviceAPTime();
    void WifiPhone.facts().then((f) => {
      if (f.family === 'ios' && !this.closed) void this.checkIOSLocalNetworkStatus();
    });
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  private startWaitDeviceAPTimer(): void {
    this.waitTimer.repeat(1000, () => {
      runInAction(() => {
        if (this.waitSeconds === 1) {
          this.canConnect = true;
          this.waitTimer.cancel();
        }
        this.waitSeconds -= 1;
      });
    });
  }

  /** The countdown follows the wall clock: time in the background counts. */
  private updateWaitDeviceAPTime(): void {
    const elapsed = Math.floor((Date.now() - this.initTime) / 1000);
    if (elapsed > AP_WAIT_SECONDS - 1) {
      this.waitTimer.cancel();
      runInAction(() => {
        this.waitSeconds = 0;
        this.canConnect = true;
      });
      return;
    }
    runInAction(() => (this.waitSeconds = AP_WAIT_SECONDS - elapsed));
    this.startWaitDeviceAPTimer();
  }

  /** The suffix of the button's label: " (90s)" … " (1s)", then nothing. */
  get displayWaitDeviceAPTime(): string {
    return this.waitSeconds !== 0 ? ` (${this.waitSeconds}s)` : '';
  }

  /** The guide text in the page's text colour; it is sanitised where it is drawn. */
  get htmlGuideText(): string {
    return `<div style="color: #3C3C3B">${this.guideline}</div>`;
  }

  /** The button: the phone's Wi-Fi settings, then the provisioning over them. */
  async toSystemWifiSetting(): Promise<void> {
    if (!this.canConnect || this.closed) return;
    // One provisioning at a time: a second tap of a double tap, or one while the provisioning page
    // slides in, would open a second one whose dialogue competes for the module's port.
    if (this.opening || AppNavigator.instance.currentRoute !== Routes.selectWifiGuide) return;
    this.opening = true;
    try {
      this.args.deviceName = this.deviceName;
      await ChannelHelper.toWifiSetting();
      if (this.closed || AppNavigator.instance.currentRoute !== Routes.selectWifiGuide) return;
      void AppNavigator.instance.toNamed(Routes.matchScan, this.args);
    } finally {
      this.opening = false;
    }
  }

  private async checkIOSLocalNetworkStatus(): Promise<void> {
    if (await ChannelHelper.requestLocalNetwork()) return;
    if (this.closed) return;
    GetExtension.showDialog('localNetworkPermissionWantTurnOn', 'wifiTurnOffDialogSettings', {
      showTitle: false,
      backText: 'wifiTurnOffDialogCancel',
      nextTap: () => void ChannelHelper.toAppDetailsSetting(),
      backTap: () =>
        GetExtension.showDialog('btTurnOffDesc', 'btTurnOffOK', {
          title: 'localNetworkTurnOffTitle',
          backVisible: false,
          nextTap: () => {
            if (!this.closed && AppNavigator.instance.currentRoute === Routes.selectWifiGuide)
              AppNavigator.instance.back();
          },
        }),
    });
  }
}
