/*
 * Holds the behaviour behind the Wi-Fi choice page. Opening the page starts a first fill from the
 * saved networks or from the phone's current SSID; when a switch or permission is lacking, it sets
 * refreshPending and the return to the foreground tries again. Both paths run a chain of checks
 * that stops at the first obstacle, which it answers with one system request or one dialog. The
 * field listeners keep the state, the tips and the saved password in step with the text. Most
 * steps are asynchronous, so the closed flag guards the fills against a page that has gone in the
 * meantime.
 */
import { runInAction } from 'mobx';
import { GetExtension } from '../../../../../../routers/get_extension';
import { ChannelHelper } from '../../../../../../channel/channel_helper';
import { HttpRequestController } from '../../../../../../http/http_request_controller';
import { LocalWifiInfoModel } from '../../../../../../model/local_wifi_info_model';
import { ProductCategoriesModel } from '../../../../../../model/product_categories_model';
import { translate } from '../../../../../../res/string_res';
import { AppNavigator } from '../../../../../../routers/app_navigator';
import { Routes } from '../../../../../../routers/route_names';
import { AppUtil } from '../../../../../../util/app_util';
import { KeyboardUtils } from '../../../../../../util/keyboard_utils';
import { Log } from '../../../../../../log/log';
import { SpUtil } from '../../../../../../util/sp_util';
import { WifiPhone, type PhoneFacts } from '../common/wifi_phone';
import { graphemeCount, is5GHzName, nearbyWifiList } from '../common/wifi_rules';
import { SelectWifiState, WifiInputError } from './select_wifi_state';

/** How the page shows the Wi-Fi sheet; the page installs it (controllers draw no views). */
export interface SelectWifiSheets {
  /**
   * The returned handle belongs to the caller, which closes the sheet through it after a choice.
   */
  showWifiList(
    ssid: string,
    onSelect: (wifi: LocalWifiInfoModel) => void,
    listTitle: string,
    list: readonly LocalWifiInfoModel[],
  ): { close(): void };
}

/** The shortest password the module takes, in user-perceived characters. */
const MIN_PASSWORD = 8;

/**
 * "/selectWifi": the home network an R2260 is to join. Fills the fields from the saved networks
 * or the phone's current network (asking for what the platform needs to read it), offers the
 * nearby or saved networks in a sheet, checks the input and opens the access-point guide. It
 * reads the saved list but never writes it: the provisioning does, on success.
 */
export class SelectWifiLogic extends HttpRequestController {
  readonly state = new SelectWifiState();
  /**
   * While this is null, openWifiList runs its checks and loads the list but shows nothing.
   */
  sheets: SelectWifiSheets | null = null;
  /**
   * Set first in onClose. Each fill that follows an awaited answer tests it before writing to the
   * fields.
   */
  private closed = false;
  /**
   * Holds the promise, not its result, so calls that overlap share one query of the platform and
   * its version.
   */
  private facts: Promise<PhoneFacts> | null = null;
  private readonly detach: (() => void)[] = [];

  override onInit(): void {
    super.onInit();
    // The arguments are taken now, while this page is on top; opening the guide later replaces
    // them in the navigator.
    this.initData(AppNavigator.instance.arguments);
  }

  /** After the first frame: the field listeners. */
  onReady(): void {
    const s = this.state;
    // Kept in constants because removeListener needs the same function that was added. Text and
    // focus share one handler per field: leaving the SSID field must trigger the password lookup
    // just as a changed text does.
    const ssidChanged = () => this.checkSSIDFormat();
    const passwordChanged = () => this.checkPasswordNodeChange();
    s.ssidController.addListener(ssidChanged);
    s.ssidFocus.addListener(ssidChanged);
    s.passwordController.addListener(passwordChanged);
    s.passwordFocus.addListener(passwordChanged);
    this.detach.push(
      () => s.ssidController.removeListener(ssidChanged),
      () => s.ssidFocus.removeListener(ssidChanged),
      () => s.passwordController.removeListener(passwordChanged),
      () => s.passwordFocus.removeListener(passwordChanged),
    );
  }

  override onClose(): void {
    this.closed = true;
    // splice(0) empties the array while handing out its entries, so closing a second time would
    // detach nothing twice.
    for (const d of this.detach.splice(0)) d();
    super.onClose();
  }

  override onResumed(): void {
    // The app can also come back while the guide is on top; refreshing then would change the
    // fields under it.
    if (this.closed || AppNavigator.instance.currentRoute !== Routes.selectWifi) return;
    void this.resumed();
  }

  private phone(): Promise<PhoneFacts> {
    return (this.facts ??= WifiPhone.facts());
  }

  // ---- start --------------------------------------------------------------------------------

  private initData(args: unknown): void {
    // The expected form is [{ productCode: 'R2260' }]. An object outside an array, an empty array
    // or a code that is not a string gives ''.
    const first = Array.isArray(args) ? (args[0] as unknown) : undefined;
    const code =
      first !== null &&
      typeof first === 'object' &&
      typeof (first as { productCode?: unknown }).productCode === 'string'
        ? (first as { productCode: string }).productCode
        : '';
    // Must precede getConfigInfo, which compares each product with this code.
    runInAction(() => (this.state.productCode = code));
    this.getConfigInfo();
    void this.initSSIDInfo();
  }

  /** Name, guide text and guide picture of the product from the cached categories; the last match counts. */
  private getConfigInfo(): void {
    const s = this.state;
    for (const raw of SpUtil.getProductCategories()) {
      let category: ProductCategoriesModel;
      try {
        category = ProductCategoriesModel.fromJson(raw);
      } catch {
        // One category that cannot be parsed is skipped, so the others still supply their
        // products.
        continue;
      }
      for (const p of category.products ?? []) {
        // There is no early exit after a match, which is why a later entry with the same code
        // overwrites all three texts, with '' where its value is missing.
        if (p.productCode !== s.productCode) continue;
        runInAction(() => {
          s.deviceName = p.name ?? '';
          s.guideline = p.netGuideline ?? '';
          s.guidelineImageUrl = p.netImgUrl ?? '';
        });
      }
    }
  }

  private readSavedList(): void {
    // Replaces the whole list with fresh models. The first entry is taken as the newest wherever a
    // default network is needed, so the stored order matters.
    this.state.savedWifiList = SpUtil.getLocalWifiList().map((r) => new LocalWifiInfoModel(r));
  }

  private async initSSIDInfo(): Promise<void> {
    this.readSavedList();
    const s = this.state;
    if (s.savedWifiList.length === 0) {
      // With nothing saved, the SSID has to come from the phone, and that needs the full chain. A
      // false result means a dialog or request is already under way, so the fill is just marked as
      // pending.
      if (await this.checkSSIDPermission()) {
        const ssid = await ChannelHelper.getWifiSSID();
        if (this.closed) return;
        // A 5 GHz network is not offered as a default: both fields are emptied, and no tip is
        // shown because the user has typed nothing yet.
        if (is5GHzName(ssid)) this.setBothFields('', '');
        else this.setNoNullWifiInfo(ssid, '');
      } else {
        runInAction(() => (s.refreshPending = true));
      }
      return;
    }
    // A saved network can be filled without reading the phone's SSID, so the Wi-Fi switch is the
    // sole condition and location is not asked for.
    if (await ChannelHelper.wifiEnable()) {
      if (this.closed) return;
      const newest = s.savedWifiList[0];
      this.setNoNullWifiInfo(newest.ssid, newest.password);
    } else {
      runInAction(() => (s.refreshPending = true));
      this.showWifiUnableDialog();
    }
  }

  // ---- permission chains --------------------------------------------------------------------

  /** Whether the phone's current SSID may be read; asks or explains at the first missing piece. */
  async checkSSIDPermission(): Promise<boolean> {
    const { family, iosMajor } = await this.phone();
    if (family === 'ios') {
      if (!(await ChannelHelper.wifiEnable())) {
        this.showWifiUnableDialog();
        return false;
      }
      // Below iOS 13 the SSID is readable without location permission; from 13 on the location
      // check decides.
      return iosMajor >= 13 ? this.checkLocationPermission() : true;
    }
    if (family === 'android') return this.androidChain();
    // Other platforms, such as a browser, cannot supply an SSID; they get neither a request nor a
    // dialog.
    return false;
  }

  /**
   * The order fixes which obstacle the user sees first: Wi-Fi switch, location switch, then
   * permission. With both switches off, only the Wi-Fi dialog opens. The first fill and the
   * network sheet both use this chain.
   */
  private async androidChain(): Promise<boolean> {
    if (!(await ChannelHelper.wifiEnable())) {
      this.showWifiUnableDialog();
      return false;
    }
    if (!(await ChannelHelper.locationEnable())) {
      this.showLocationUnableDialog();
      return false;
    }
    return this.checkLocationPermission();
  }

  private async checkLocationPermission(): Promise<boolean> {
    const status = await WifiPhone.locationStatus();
    if (status === 'granted') {
      const { family } = await this.phone();
      return family === 'ios' ? this.checkIOSPrecisePermission() : true;
    }
    if (status === 'denied' || status === 'limited') {
      // The answer to the prompt is not evaluated here. Even after a grant the method returns
      // false, and the fill happens when the app resumes. locationRequested lets that return tell
      // a refusal from a question not yet asked.
      await WifiPhone.requestLocation();
      runInAction(() => (this.state.locationRequested = true));
      return false;
    }
    // What is left, such as 'permanentlyDenied' or 'restricted', cannot be solved by a prompt, so
    // the user is sent to the settings.
    this.showLocationPermissionUnableDialog();
    return false;
  }

  private async checkIOSPrecisePermission(): Promise<boolean> {
    const { iosMajor } = await this.phone();
    if (iosMajor < 14) return true;
    // Just 1 counts as precise here, and anything else leads to a request. The check on resume is
    // looser: there only 0 holds the refresh back.
    if ((await ChannelHelper.getLocationAccuracyStatus()) === 1) return true;
    await ChannelHelper.requestLocationAccuracy();
    runInAction(() => (this.state.accuracyRequested = true));
    return false;
  }

  // ---- return to the foreground ---------------------------------------------------------------

  private async resumed(): Promise<void> {
    // The checks may wait for several platform answers, and the page can close during them, so the
    // flag is tested again afterwards.
    if (!(await this.checkPermissionOnResumed()) || this.closed) return;
    await this.onResumedRefreshSSIDInfo();
  }

  /**
   * The counterpart of checkSSIDPermission for a return. It differs in that a denied permission is
   * asked for once at most and explained after that, and 'limited' leads to the dialog instead of
   * another request.
   */
  private async checkPermissionOnResumed(): Promise<boolean> {
    const s = this.state;
    const { family, iosMajor } = await this.phone();
    if (family === 'other') return false;
    if (!(await ChannelHelper.wifiEnable())) {
      this.showWifiUnableDialog();
      return false;
    }
    if (family === 'ios' && iosMajor < 13) return true;
    if (family === 'android' && !(await ChannelHelper.locationEnable())) {
      this.showLocationUnableDialog();
      return false;
    }
    const status = await WifiPhone.locationStatus();
    if (status === 'granted') return family === 'ios' ? this.checkIOSPrecisePermissionOnResumed() : true;
    if (status === 'denied') {
      // A prompt itself can take the app out of the foreground. Without this memory, each refusal
      // would bring the app back here and raise the next prompt.
      if (s.locationRequested) {
        this.showLocationPermissionUnableDialog();
      } else {
        await WifiPhone.requestLocation();
        runInAction(() => (s.locationRequested = true));
      }
      return false;
    }
    this.showLocationPermissionUnableDialog();
    return false;
  }

  private async checkIOSPrecisePermissionOnResumed(): Promise<boolean> {
    const { iosMajor } = await this.phone();
    if (iosMajor < 14) return true;
    if ((await ChannelHelper.getLocationAccuracyStatus()) !== 0) return true;
    // Same rule as for the location permission: one request, and from then on the dialog.
    if (this.state.accuracyRequested) {
      this.showLocationAccuracyPermissionUnableDialog();
    } else {
      await ChannelHelper.requestLocationAccuracy();
      runInAction(() => (this.state.accuracyRequested = true));
    }
    return false;
  }

  private async onResumedRefreshSSIDInfo(): Promise<void> {
    const s = this.state;
    // A pending first fill is completed by its own rules: the newest saved network wins over the
    // phone's, and a 5 GHz name leaves both fields empty.
    if (s.refreshPending) {
      if (s.savedWifiList.length > 0) {
        const newest = s.savedWifiList[0];
        this.setNoNullWifiInfo(newest.ssid, newest.password);
      } else {
        const ssid = await ChannelHelper.getWifiSSID();
        if (this.closed) return;
        if (is5GHzName(ssid)) this.setBothFields('', '');
        else this.setNoNullWifiInfo(ssid, this.cachedPassword(ssid));
      }
    } else {
      const ssid = await ChannelHelper.getWifiSSID();
      if (this.closed) return;
      // Set here as well as in the SSID listener, because an empty SSID is not written to the
      // field and so would not run the listener; the tip is then cleared by this line.
      runInAction(() => (s.ssidTip = is5GHzName(ssid) ? translate('selectWifi5GTips') : ''));
      // The network the phone is on replaces a typed SSID; a phone on no network empties the password.
      this.setNoNullWifiInfo(ssid, this.cachedPassword(ssid));
    }
    // Cleared at the end, once the fill has been carried out; an early return on a closed page
    // leaves it as it was.
    runInAction(() => (s.refreshPending = false));
  }

  // ---- fields -------------------------------------------------------------------------------

  /** The saved password of an SSID: the first saved entry of exactly that name, else "". */
  cachedPassword(ssid: string): string {
    // The comparison is exact, so 'home' does not find the password of 'Home'.
    return this.state.savedWifiList.find((w) => w.ssid === ssid)?.password ?? '';
  }

  /** The password always; the SSID only when the new one is not empty. */
  private setNoNullWifiInfo(ssid: string, password: string): void {
    const s = this.state;
    runInAction(() => {
      if (ssid !== '') {
        s.wifiSSID = ssid;
        s.ssidController.text = ssid;
      }
      // After the SSID: its listener puts the SSID's saved password in, which this one replaces.
      s.ssidPassword = password;
      s.passwordController.text = password;
    });
  }

  /**
   * Unlike setNoNullWifiInfo this one also writes an empty SSID. The password comes last for the
   * same reason as there: the SSID listener would overwrite it.
   */
  private setBothFields(ssid: string, password: string): void {
    const s = this.state;
    runInAction(() => {
      s.wifiSSID = ssid;
      s.ssidController.text = ssid;
      s.ssidPassword = password;
      s.passwordController.text = password;
    });
  }

  private checkSSIDFormat(): void {
    const s = this.state;
    runInAction(() => {
      s.wifiSSID = s.ssidController.text;
      // The tip about a missing SSID stays while the field is still empty; any other name that is
      // not 5 GHz clears the tip.
      if (is5GHzName(s.wifiSSID)) s.ssidTip = translate('selectWifi5GTips');
      else if (!(s.inputError === WifiInputError.noSsid && s.wifiSSID === '')) s.ssidTip = '';
      // While the user types in the SSID field the password is left alone. Once the focus is
      // elsewhere, or the text is set by code, the saved password of that name replaces it:
      // 'Office' brings its own, an unknown name brings ''.
      if (!s.ssidFocus.hasFocus) {
        const saved = this.cachedPassword(s.wifiSSID);
        s.passwordController.text = saved;
        s.ssidPassword = saved;
      }
    });
  }

  private checkPasswordNodeChange(): void {
    const s = this.state;
    runInAction(() => {
      s.ssidPassword = s.passwordController.text;
      // inputError keeps the result of the last press of Next, so each tip goes as soon as its own
      // cause is removed. After 'seven77' the length tip disappears at 'seven778', the eighth
      // character.
      if (s.inputError === WifiInputError.noPassword && s.ssidPassword !== '') s.passwordTip = '';
      if (s.inputError === WifiInputError.passwordTooShort && graphemeCount(s.ssidPassword) >= MIN_PASSWORD)
        s.passwordTip = '';
      s.passwordHint = s.passwordFocus.hasFocus ? translate('selectWifiInputPasswordTip') : '';
    });
  }

  /** Takes the focus from both fields, and hides the keyboard when one of them had it. */
  prepareNext(): void {
    const s = this.state;
    // Read before unfocus(), since afterwards neither field would report the focus.
    const held = s.ssidFocus.hasFocus || s.passwordFocus.hasFocus;
    s.ssidFocus.unfocus();
    s.passwordFocus.unfocus();
    if (held) KeyboardUtils.hideKeyboard();
  }

  private checkInputFormat(ssid: string, password: string): WifiInputError {
    const s = this.state;
    // Only the first fault is reported, in the order SSID, password, length. Nothing is trimmed,
    // so spaces count as characters.
    return runInAction(() => {
      if (ssid === '') {
        s.inputError = WifiInputError.noSsid;
        s.ssidTip = translate('selectWifiNoSSIDTips');
      } else if (password === '') {
        s.inputError = WifiInputError.noPassword;
        s.passwordTip = translate('selectWifiNoPasswordContent');
      } else if (graphemeCount(password) < MIN_PASSWORD) {
        s.inputError = WifiInputError.passwordTooShort;
        s.passwordTip = translate('selectWifiPasswordLengthTip');
      } else {
        s.inputError = WifiInputError.valid;
      }
      return s.inputError;
    });
  }

  /** "Next": checks the fields and opens the access-point guide with the chosen network. */
  async next(): Promise<void> {
    // The guide is pushed at once: a second tap of a double tap finds it on top and opens no
    // second guide with a countdown of its own.
    if (this.closed || AppNavigator.instance.currentRoute !== Routes.selectWifi) return;
    // Has to come before the fields are read: when the SSID field loses the focus, its listener
    // can still replace the password.
    this.prepareNext();
    const s = this.state;
    const ssid = s.ssidController.text;
    const password = s.passwordController.text;
    if (this.checkInputFormat(ssid, password) !== WifiInputError.valid) return;
    runInAction(() => {
      s.wifiSSID = ssid;
      s.ssidPassword = password;
    });
    Log.d(`selectWifi next: ssid ${ssid}`);
    // Settles when the guide is closed, so what follows runs on the way back to this page.
    await AppNavigator.instance.toNamed(
      Routes.selectWifiGuide,
      AppUtil.matchNetworkParam(s.productCode, {
        wifiSSID: ssid,
        ssidPassword: password,
        deviceName: s.deviceName,
        guideline: s.guideline,
        guidelineImageUrl: s.guidelineImageUrl,
      }),
    );
    // The provisioning may have saved the network in the meantime; the fresh list lets
    // cachedPassword find it.
    if (!this.closed) this.readSavedList();
  }

  // ---- Wi-Fi sheet --------------------------------------------------------------------------

  /** iOS offers the saved networks without asking; elsewhere the scan results need location. */
  async checkAndroidWifiListPermission(): Promise<boolean> {
    const { family } = await this.phone();
    if (family === 'ios') return true;
    // Asked ahead of the chain, so with both switches off the sheet's icon brings up the location
    // dialog, whereas the first fill would show the Wi-Fi one.
    if (!(await ChannelHelper.locationEnable())) {
      this.showLocationUnableDialog();
      return false;
    }
    return this.androidChain();
  }

  async getDisplayWifiList(): Promise<LocalWifiInfoModel[]> {
    const { family } = await this.phone();
    if (family === 'android') {
      const list = nearbyWifiList(await WifiPhone.lastScanResults());
      // Kept in the state because showLocationTurnOffDialog looks at it: once networks have been
      // listed, its explanation is not shown.
      runInAction(() => (this.state.scanWifiList = list));
      return list;
    }
    // On iOS this is the state's own list, not a copy, so callers should treat it as read-only.
    return family === 'ios' ? this.state.savedWifiList : [];
  }

  async wifiListSubTitle(): Promise<string> {
    const { family } = await this.phone();
    if (family === 'ios') return translate('selectWifiDialogSaveSubTitle');
    if (family === 'android') return translate('selectWifiDialogNearby');
    return '';
  }

  /** The icon of the SSID field. */
  async openWifiList(): Promise<void> {
    if (!(await this.checkAndroidWifiListPermission()) || this.closed) return;
    // Takes the keyboard away before the sheet appears and lets the SSID listener finish, so
    // wifiSSID below is current.
    this.prepareNext();
    const list = await this.getDisplayWifiList();
    const title = await this.wifiListSubTitle();
    if (this.closed || !this.sheets) return;
    const handle = this.sheets.showWifiList(
      this.state.wifiSSID,
      (wifi) => {
        // handle gets its value when showWifiList returns. The sheet must therefore report a
        // choice later, not during that call, or this access would throw.
        this.refreshWifiInfo(wifi);
        handle.close();
      },
      title,
      list,
    );
  }

  /** A row of the sheet: its SSID and that SSID's saved password go into the fields. */
  refreshWifiInfo(wifi: LocalWifiInfoModel): void {
    this.setNoNullWifiInfo(wifi.ssid, this.cachedPassword(wifi.ssid));
  }

  // ---- dialogs ------------------------------------------------------------------------------

  private leavePage(): void {
    if (this.closed) return;
    // Goes back only while this page is on top; otherwise another page would be removed in its
    // place.
    if (AppNavigator.instance.currentRoute === Routes.selectWifi) AppNavigator.instance.back();
  }

  private showWifiUnableDialog(): void {
    GetExtension.showDialog('wifiTurnOffDialogTitle', 'wifiTurnOffDialogSettings', {
      showTitle: false,
      backText: 'wifiTurnOffDialogCancel',
      nextTap: () => void ChannelHelper.toWifiSetting(),
      // Cancel does not leave the page at once: it opens the explanation, and the OK button there
      // goes back.
      backTap: () => this.showWifiTurnOffDialog(),
    });
  }

  private showWifiTurnOffDialog(): void {
    GetExtension.showDialog('wifiTurnOffDesc', 'btTurnOffOK', {
      title: 'wifiTurnOffTitle',
      backVisible: false,
      nextTap: () => this.leavePage(),
    });
  }

  private showLocationUnableDialog(): void {
    GetExtension.showDialog('wifiPermissionSubtitle', 'btPermissionWantTurnOnOpenUp', {
      title: 'locationPermissionWantTurnOn',
      backText: 'commonCancel',
      nextTap: () => void ChannelHelper.toLocationSetting(),
      backTap: () => this.showLocationTurnOffDialog(),
    });
  }

  private showLocationTurnOffDialog(): void {
    const s = this.state;
    // With a scanned list or an SSID at hand the user can go on without location, so Cancel just
    // closes the first dialog.
    if (s.scanWifiList.length > 0 || s.wifiSSID !== '') return;
    GetExtension.showDialog('btTurnOffDesc', 'btTurnOffOK', {
      title: 'locationTurnOffTitle',
      backVisible: false,
      nextTap: () => this.leavePage(),
    });
  }

  private showLocationPermissionUnableDialog(): void {
    GetExtension.showDialog('wifiPermissionSubtitle', 'goToSetting', {
      title: 'locationPermissionTitle',
      backText: 'commonCancel',
      nextTap: () => void ChannelHelper.toAppDetailsSetting(),
      backTap: () => this.showLocationPermissionDenyDialog(false),
    });
  }

  private showLocationAccuracyPermissionUnableDialog(): void {
    GetExtension.showDialog('wifiPermissionSubtitle', 'goToSetting', {
      title: 'locationPrecisePermissionTitle',
      backText: 'commonCancel',
      nextTap: () => void ChannelHelper.toAppDetailsSetting(),
      // The flag changes the title alone; text, button and the way out are the same for both kinds
      // of refusal.
      backTap: () => this.showLocationPermissionDenyDialog(true),
    });
  }

  private showLocationPermissionDenyDialog(precise: boolean): void {
    // An SSID typed by hand is enough to continue, so the refusal is then not treated as a reason
    // to leave.
    if (this.state.wifiSSID !== '') return;
    GetExtension.showDialog('selectWifiLocationPermissionFailContent', 'btTurnOffOK', {
      title: precise
        ? 'preciseLocationPermissionAuthorizationFailed'
        : 'locationPermissionAuthorizationFailed',
      backVisible: false,
      nextTap: () => this.leavePage(),
    });
  }
}
