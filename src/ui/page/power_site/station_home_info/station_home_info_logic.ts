/*
 * Holds the state of one power site's pages and turns their taps into cloud requests and site
 * commands. A page starts a load, which waits LOAD_DELAY_MS, sends its request and stores the
 * answer; the page then redraws through MobX or a region update. Selections are kept as positions
 * in the shown list and become device entries when a delete or an add is sent. A successful add
 * raises waitFirstPPSInfo, and the next M4431DeviceInfo event then passes its settings on to the
 * site. Request callbacks that write the state test timers.closed first, so a late answer cannot
 * change a closed controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventBusManager, EventCode, type EventSubscription } from '../../../../base/event_bus_manager';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { SiteCommands } from '../../../../coordinators/site_commands';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import type { StationModel } from '../../../../model/green_energy/station/station_model';
import type { PPSListModel } from '../../../../model/green_pps_site_detail_model';
import { SiteDeviceModel } from '../../../../model/power_site/site_device_model';
import type { WifiInfo } from '../../../../model/site_wifi_info_model';
import type { TextKey } from '../../../../res/string_res';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Log } from '../../../../log/log';
import { StringUtil } from '../../../../util/string_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { RegionUpdates } from '../region_updates';
import { StationDeviceHomeLogic } from '../station_device_home_logic';
import { StationMainPageLogic } from '../station_main_page/station_main_page_logic';
import { stationArgument, StationSettingLogic } from '../station_setting/station_setting_logic';
import { readPlan } from '../station_set_time/peaks_troughs_time_model';

/**
 * Region ids join an update here to the part of a page that watches the same id. Selecting a
 * station changes both the tiles and the title bar's end icon, so MANAGE_DEVICE_ID and
 * DEVICE_DELETE_BOOL are updated together.
 */
export const MANAGE_DEVICE_ID = 'manageDeviceId';
export const DEVICE_DELETE_BOOL = 'deviceDeleteBool';
export const USER_DEVICE_PPS_LIST_ID = 'userDevicePPSListId';
/** The three loads leave a moment after their page opened. */
export const LOAD_DELAY_MS = 50;
/**
 * Used both as the sheet's input limit and in the check before saving, so the two cannot drift
 * apart.
 */
export const SITE_NAME_MAX = 20;

/** One power station of an add request. */
export class AddSitePPSModel {
  constructor(
    readonly deviceSn: string | null,
    readonly deviceName: string | null,
    readonly deviceImg: string | null,
  ) {}

  /**
   * Missing values stay in the object as null, so the three keys are present for every station
   * sent.
   */
  toJson(): Record<string, string | null> {
    return { device_sn: this.deviceSn, device_name: this.deviceName, device_img: this.deviceImg };
  }
}

/**
 * A value read at the moment of the call. The sheet gets such a reader instead of a plain boolean
 * or string, which would stay as it was when the sheet opened.
 */
export interface Readable<T> {
  get(): T;
}

/** Opens the bottom input sheet; the page hands in the shared control. */
export type SiteNameSheetOpener = (
  hintKey: TextKey,
  controller: TextEditingController,
  focusNode: FocusNode,
  showTip: Readable<boolean>,
  tip: Readable<string>,
  onSave: () => void,
  options: { maxLength?: number },
) => { close(): void };

/**
 * deleteIndexList holds positions in ppsList, and addIndexList positions in userPPSList. Such a
 * list has meaning only together with the list it was picked from, so it must be emptied when the
 * other is replaced.
 */
export class StationHomeInfoState {
  stationModel: StationModel | null = null;
  siteName = '';
  waitFirstPPSInfo = false;
  readonly nameController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  showNameTip = false;
  nameTip = '';
  wifiInfoList: WifiInfo[] = [];
  ppsList: PPSListModel[] = [];
  solarList: PPSListModel[] = [];
  lockLastPPS = false;
  lastPPSIndex = 0;
  deleteIndexList: number[] = [];
  userPPSList: SiteDeviceModel[] = [];
  addIndexList: number[] = [];
  isDeleteMode = false;

  constructor() {
    // stationModel, deleteIndexList and addIndexList are left out, so changing one of them redraws
    // nothing without a region update. The observableRef lists are tracked by reference: assign a
    // new array, since a push into the old one goes unnoticed.
    makeObservable(this, {
      siteName: observable,
      waitFirstPPSInfo: observable,
      showNameTip: observable,
      nameTip: observable,
      wifiInfoList: observableRef,
      ppsList: observableRef,
      solarList: observableRef,
      lockLastPPS: observable,
      lastPPSIndex: observable,
      userPPSList: observableRef,
      isDeleteMode: observable,
    });
  }
}

/** Cuts a list into pieces of 12; the last piece holds the rest (an empty list gives one empty piece). */
export function splitList<T>(list: readonly T[]): T[][] {
  // With 25 items the loop adds 0-11 and 12-23, and the last push adds item 24. With 24 items the
  // strict comparison stops the loop at a = 2, so the result is two full pieces and no empty third
  // one.
  const out: T[][] = [];
  let a = 1;
  for (; 12 * a < list.length; a++) out.push(list.slice(12 * (a - 1), 12 * a));
  out.push(list.slice(12 * (a - 1)));
  return out;
}

/**
 * One controller behind a site's information, Wi-Fi, device and add pages: the first of them to
 * open creates it and they all show the same state. It adds and removes the site's power
 * stations, renames and removes the site, and after an add copies the settings of the site's
 * first station (rate plan, green mode, recharge limit) to the whole site.
 */
export class StationHomeInfoLogic extends HttpRequestController {
  readonly state = new StationHomeInfoState();
  readonly regions = new RegionUpdates();
  private subscription: EventSubscription | null = null;

  /**
   * Both readers look into the state on each call, so an observer that calls get() while drawing
   * follows later changes of the tip.
   */
  readonly showNameTipBox: Readable<boolean> = { get: () => this.state.showNameTip };
  readonly nameTipBox: Readable<string> = { get: () => this.state.nameTip };

  constructor() {
    super();
    // As actions these methods publish their writes together, so an observer does not see a new
    // list beside an old flag.
    makeObservable(this, {
      setIndexByType: action,
      updateDeleteBtn: action,
      setUserDevicePPSIndex: action,
      applyDetail: action,
      applyUserStations: action,
      setTip: action,
      clearDevices: action,
      takeArgumentIfNone: action,
    });
  }

  /**
   * Reads the navigation arguments of the page that is opening, so the controller has to be
   * created while they still name the site. The name is copied into siteName because stationModel
   * itself is not observed.
   */
  override onInit(): void {
    super.onInit();
    this.state.stationModel = stationArgument(AppNavigator.instance.arguments);
    this.state.siteName = this.state.stationModel?.siteName ?? '';
    this.eventBusManagerLiner();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  /**
   * For request bodies, where a missing site is sent as null; siteIdText is the form for calls
   * that take a plain string.
   */
  private get siteIdOrNull(): string | null {
    return this.state.stationModel?.siteId ?? null;
  }

  private get siteIdText(): string {
    return this.state.stationModel?.siteId ?? '';
  }

  private showFailure(msg: string): void {
    GetExtension.showDialog(msg, 'commonOK', { backVisible: false, showTitle: false });
  }

  /**
   * Does nothing when the main page's controller is not registered.
   */
  private reloadSites(): void {
    GetInstance.tryFind(StationMainPageLogic)?.quierySiteList();
  }

  /**
   * Acts on a single event per add. The flag is lowered before the commands go out, so later state
   * events leave the site's settings alone until another add raises it again. A plan text of two
   * characters or fewer is skipped, while green mode and recharge limit are sent in either case.
   */
  eventBusManagerLiner(): void {
    this.subscription = EventBusManager.eventBus.listen((e) => {
      if (e.code !== EventCode.cloudM4431State || !(e.data instanceof M4431DeviceInfo)) return;
      if (!this.state.waitFirstPPSInfo) return;
      runInAction(() => (this.state.waitFirstPPSInfo = false));
      const info = e.data;
      if (info.peaksTroughsData.length > 2) this.getData(info.peaksTroughsData);
      SiteCommands.greenMode(this.siteIdText, info.greenMode);
      SiteCommands.greenRechargeLimit(this.siteIdText, info.greenPower);
    });
  }

  // ---- the site's devices --------------------------------------------------------------------

  async getSolarAndPPSRes(): Promise<void> {
    // A false result means that the wait did not run its course, and no request is sent then.
    if (!(await this.timers.wait(LOAD_DELAY_MS))) return;
    this.getGreenPPSSiteDetail(
      () => {},
      this.siteIdText,
      (m) => {
        if (!this.timers.closed) this.applyDetail(m.ppsList ?? [], m.solarList ?? []);
      },
    );
  }

  /**
   * Copies the lists, so the state does not share arrays with the answer. The selection is left as
   * it is: a caller that replaces a list with picks in it clears them first, as the delete does.
   */
  applyDetail(pps: readonly PPSListModel[], solar: readonly PPSListModel[]): void {
    this.state.ppsList = [...pps];
    this.state.solarList = [...solar];
    this.regions.update([MANAGE_DEVICE_ID, DEVICE_DELETE_BOOL]);
  }

  /** Closing the device page empties the lists, so the next opening starts from a new answer. */
  clearDevices(): void {
    this.state.deleteIndexList = [];
    this.state.ppsList = [];
    this.state.solarList = [];
    this.state.isDeleteMode = false;
    this.state.lockLastPPS = false;
  }

  /**
   * Toggles one station and recomputes the lock. With stations 0, 1 and 2, selecting 0 leaves two
   * and locks nothing; selecting 2 as well leaves one, so station 1 is locked and the site keeps a
   * station. Deselecting either one lifts the lock.
   */
  setIndexByType(index: number): void {
    const s = this.state;
    s.deleteIndexList = s.deleteIndexList.includes(index)
      ? s.deleteIndexList.filter((i) => i !== index)
      : [...s.deleteIndexList, index];
    s.lockLastPPS = false;
    if (s.ppsList.length - s.deleteIndexList.length === 1) {
      s.lastPPSIndex = this.comparativeDataVariance();
      s.lockLastPPS = true;
    }
    this.regions.update([MANAGE_DEVICE_ID, DEVICE_DELETE_BOOL]);
  }

  /** The index of the one station not selected for deletion, or 0 when that is not one. */
  comparativeDataVariance(): number {
    // Builds the symmetric difference of all positions and the selected ones. For three stations
    // and the selection [2, 0] it is [1], which gives 1; for the selection [0] it is [1, 2], which
    // gives 0. That 0 is no real answer, so the caller checks the count first.
    const s = this.state;
    const all = s.ppsList.map((_, i) => i);
    const diff = [
      ...all.filter((i) => !s.deleteIndexList.includes(i)),
      ...s.deleteIndexList.filter((i) => !all.includes(i)),
    ];
    return diff.length === 1 ? diff[0] : 0;
  }

  /**
   * Entering and leaving delete mode both drop the selection, so closing the mode works as a
   * cancel.
   */
  updateDeleteBtn(on: boolean): void {
    this.state.deleteIndexList = [];
    this.state.lockLastPPS = false;
    this.state.isDeleteMode = on;
    this.regions.update([DEVICE_DELETE_BOOL, MANAGE_DEVICE_ID]);
  }

  deleteSitePPS(): void {
    GetExtension.showDialog('Are you sure you want to delete this device?', 'Confirm', {
      showTitle: false,
      // Positions are turned into serial numbers when the user confirms. The filter runs over
      // ppsList, so the numbers follow the list and not the order of the taps: the selection [2,
      // 0] of A, B, C sends A, C.
      nextTap: () => {
        const s = this.state;
        const sns = s.ppsList.filter((_, i) => s.deleteIndexList.includes(i)).map((p) => p.deviceSn);
        this.deleteSitePPSRequest(
          { site_id: this.siteIdOrNull, device_sn: sns },
          () => {
            if (this.timers.closed) return;
            // The selection held indexes of the list before the delete; it starts over with the reload.
            this.clearSelection();
            void this.getSolarAndPPSRes();
            this.reloadSites();
          },
          (_c, msg) => this.showFailure(msg),
        );
      },
    });
  }

  /**
   * Unlike updateDeleteBtn it keeps delete mode on, so the user can go on removing stations after
   * the reload.
   */
  private clearSelection(): void {
    this.state.deleteIndexList = [];
    this.state.lockLastPPS = false;
    this.regions.update([MANAGE_DEVICE_ID, DEVICE_DELETE_BOOL]);
  }

  // ---- stations that may join ----------------------------------------------------------------

  async getUserPPSDeviceList(): Promise<void> {
    // Old picks go before the wait, because their positions belong to the previous list.
    this.state.addIndexList = [];
    if (!(await this.timers.wait(LOAD_DELAY_MS))) return;
    this.getUserPPSDevice((m) => {
      if (this.timers.closed) return;
      const list = (m.ppsList ?? []).map((e) => SiteDeviceModel.fromJson(e));
      // The filter comes before storing, so the positions picked on the add page refer to the
      // filtered list. Both tests compare with strings: a station whose two fields are missing
      // stays in.
      this.applyUserStations(list.filter((d) => d.bindSiteStatus !== '1' && d.status !== '0'));
    });
  }

  applyUserStations(list: SiteDeviceModel[]): void {
    this.state.userPPSList = list;
    this.regions.update([USER_DEVICE_PPS_LIST_ID]);
  }

  /** The add page's fallback: its own argument names the site when none is held yet. */
  takeArgumentIfNone(args: unknown): void {
    const held = this.state.stationModel;
    const given = stationArgument(args);
    // A held station without an id counts as none. An argument that gives no station never
    // replaces what is held.
    if ((held === null || held.siteId === null) && given !== null) this.state.stationModel = given;
  }

  /**
   * Toggles a position in userPPSList. The picks are not observable, so the region update is what
   * shows the new mark.
   */
  setUserDevicePPSIndex(index: number): void {
    const s = this.state;
    s.addIndexList = s.addIndexList.includes(index)
      ? s.addIndexList.filter((i) => i !== index)
      : [...s.addIndexList, index];
    this.regions.update([USER_DEVICE_PPS_LIST_ID]);
  }

  /**
   * Sends nothing without a pick. On success the page goes back with true, which tells the device
   * page to reload its lists.
   */
  addSitePPS(): void {
    const s = this.state;
    if (s.addIndexList.length === 0) return;
    const items = s.userPPSList
      .filter((_, i) => s.addIndexList.includes(i))
      .map((d) => new AddSitePPSModel(d.deviceSn, d.deviceName, d.deviceImg).toJson());
    this.multiAddPPSInfo(
      { site_id: this.siteIdOrNull, pps_list: items },
      () => {
        if (this.timers.closed) return;
        AppNavigator.instance.back(true);
        this.reloadSites();
        // The flag must be up before siteParseData runs, or an event posted early would be
        // ignored.
        runInAction(() => (this.state.waitFirstPPSInfo = true));
        // The reload started by going back waits first, so ppsList still holds the stations from
        // before the add and its first entry is an old member of the site. With an empty list
        // there is nothing to copy from, and green mode 1 is sent instead.
        const first = this.state.ppsList[0];
        if (first) IoTLogicManager._getInstance().siteParseData(first.deviceSn ?? '');
        else SiteCommands.greenMode(this.siteIdText, 1);
      },
      (_c, msg) => this.showFailure(msg),
    );
  }

  /** Sends a rate-plan text read from a station back to the site as one utility-rate command. */
  getData(text: string): void {
    // A text without any period sends no command, so the site's present plan is not replaced by an
    // empty one.
    const periods = readPlan(text);
    if (periods.length === 0) return;
    SiteCommands.utilityRate(this.siteIdText, periods);
  }

  // ---- Wi-Fi, name, removal ------------------------------------------------------------------

  async getSiteWifiInfo(): Promise<void> {
    if (!(await this.timers.wait(LOAD_DELAY_MS))) return;
    // The list is emptied before the request and a failure is silent, so a failed load shows no
    // networks instead of old ones.
    runInAction(() => (this.state.wifiInfoList = []));
    this.getSiteWifiInfoRequest(
      { site_id: this.siteIdOrNull },
      (m) => {
        if (this.timers.closed) return;
        runInAction(() => (this.state.wifiInfoList = [...(m.wifiInfoList ?? [])]));
        this.regions.update();
      },
      () => {},
    );
  }

  private get trimmedName(): string {
    return this.state.nameController.text.trim();
  }

  /**
   * Accepts 1 to 20 characters after trimming. The length counts UTF-16 units, so one emoji
   * usually takes two or more of them.
   */
  checkNicknameLength(): boolean {
    const t = this.trimmedName;
    return t !== '' && t.length < SITE_NAME_MAX + 1;
  }

  /**
   * Note the negation: a true result of isNickNameFormat refuses the name, and the caller then
   * shows the emoji tip.
   */
  checkNickname(): boolean {
    const t = this.trimmedName;
    return t !== '' && !StringUtil.isNickNameFormat(t);
  }

  checkNicknameMaxLength(): boolean {
    return this.trimmedName.length === SITE_NAME_MAX;
  }

  /**
   * Null hides the tip and leaves its text in place; a key sets the text before the tip becomes
   * visible.
   */
  setTip(key: TextKey | null): void {
    if (key === null) {
      this.state.showNameTip = false;
      return;
    }
    this.state.nameTip = translate(key);
    this.state.showNameTip = true;
  }

  /**
   * The length is tested first, so an empty name gets the length tip too. A name of exactly 20
   * characters shows the maximum tip but is still saved; one of 21 stops at the first test.
   */
  _checkNicknameEnable(save: () => void): void {
    if (!this.checkNicknameLength()) return this.setTip('lengthLimit20Character');
    if (!this.checkNickname()) return this.setTip('emojiFormatNotSupport');
    this.setTip(this.checkNicknameMaxLength() ? 'inputContentMaxLength' : null);
    save();
  }

  renameSiteName(open: SiteNameSheetOpener): void {
    const s = this.state;
    s.nameController.text = s.siteName;
    const handle = open(
      'nickname',
      s.nameController,
      s.nameFocusNode,
      this.showNameTipBox,
      this.nameTipBox,
      () =>
        this._checkNicknameEnable(() => {
          // Taken once before the request, so typing while it runs cannot make the shown name
          // differ from the one sent.
          const name = this.trimmedName;
          this.updateSiteNameInfoRequest(
            { site_id: this.siteIdOrNull, site_name: name },
            () => {
              if (this.timers.closed) return;
              this.applyName(name);
              ToastUtils.show(translate('changeNicknameSuccess'));
              // The sheet closes only on success; after a failure it stays open with the typed
              // name. handle is set when open returns, so open must not call onSave itself while
              // it is still running.
              handle.close();
              GetInstance.tryFind(StationSettingLogic)?.setSiteName(name);
              this.reloadSites();
              Log.d('修改电站名称成功');
            },
            (_c, msg) => this.showFailure(msg),
          );
        }),
      { maxLength: SITE_NAME_MAX },
    );
  }

  private applyName(name: string): void {
    runInAction(() => (this.state.siteName = name));
  }

  deleteSiteRes(): void {
    GetExtension.showDialog('The scene card will be removed from the list.', 'OK', {
      title: 'Remove Scene Card？',
      nextTap: () => {
        this.deleteSite(
          { site_id: this.siteIdOrNull },
          () => {
            const nav = AppNavigator.instance;
            nav.back();
            nav.back();
            this.reloadSites();
            // These pages are closed by now: the wait is the home's, where the check goes.
            const home = GetInstance.tryFind(StationDeviceHomeLogic);
            home?.timers.after(LOAD_DELAY_MS, () => home.checkCanCreateStation());
          },
          (_c, msg) => this.showFailure(msg),
        );
      },
    });
  }
}
