/*
 * Holds the state of the page that creates a site and decides when creation is allowed. Opening it
 * loads the candidate devices from local storage and gives each list a parallel array of flags,
 * matched by index. Typing runs the name check and tapping runs the selection; both end in
 * checkCreateEnable, which combines their results for the button. The flag arrays and nameValid
 * are plain fields, so the screen follows createEnable and gridRefresh instead. createSite sends
 * the trimmed name with the chosen devices.
 */
import { action, makeObservable, observable } from 'mobx';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { SiteDeviceModel } from '../../../../model/power_site/site_device_model';
import { translate } from '../../../../res/string_res';
import { SpUtil } from '../../../../util/sp_util';
import { StringUtil } from '../../../../util/string_util';
import { ScrollController } from '../../../widget/scroll/scroll_controller';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { StationDeviceHomeLogic } from '../station_device_home_logic';
import { StationMainPageLogic } from '../station_main_page/station_main_page_logic';

/** The two grids of the page. */
export const SOLAR_KIND = 0;
/**
 * The other kind; lists() treats whatever is not SOLAR_KIND as this one.
 */
export const PPS_KIND = 1;
/**
 * Counted after trimming and in UTF-16 units, so an emoji may count as two or more.
 */
export const SITE_NAME_LIMIT = 20;
/** A device free to join a site; "1" is one in a site already. */
export const FREE = '0';
export const IN_SITE = '1';

/**
 * The creation of a power site from one solar unit and one to four power stations among those the
 * last can-create answer listed. After a creation the site list reloads with the green mode
 * switched on for the site that becomes current, and the app returns home.
 */
export class SiteLogic extends HttpRequestController {
  readonly nameController = new TextEditingController();
  readonly scrollController = new ScrollController();
  showNameTip = false;
  nameTip = '';
  showTitle = false;
  readonly titleOffset = 30.0;
  solarDevices: SiteDeviceModel[] = [];
  ppsDevices: SiteDeviceModel[] = [];
  /**
   * One flag per device at the same index; the arrays must keep the length and order of the device
   * lists.
   */
  solarSelected: boolean[] = [];
  ppsSelected: boolean[] = [];
  readonly maxSolarCount = 1;
  readonly maxPpsCount = 4;
  canSelectSolar = true;
  canSelectPps = true;
  /**
   * Its value has no meaning. Flipping it tells observers that a flag array was changed in place,
   * which MobX does not notice on a plain array.
   */
  gridRefresh = false;
  createEnable = false;
  nameValid = false;
  /**
   * Undo functions for the listeners added in onInit, run once in onClose.
   */
  private stops: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, {
      showNameTip: observable,
      nameTip: observable,
      showTitle: observable,
      canSelectSolar: observable,
      canSelectPps: observable,
      gridRefresh: observable,
      createEnable: observable,
      _checkEnable: action,
      checkCreateEnable: action,
      setIndexByType: action,
      onScroll: action,
    });
  }

  /**
   * Fills the lists before any listener is attached, so a name check finds the flags in place.
   */
  override onInit(): void {
    super.onInit();
    this.solarDevices = SpUtil.getLocalSiteSolarList().map((e) => SiteDeviceModel.fromJson(e));
    this.ppsDevices = SpUtil.getLocalSitePPSList().map((e) => SiteDeviceModel.fromJson(e));
    this.solarSelected = this.solarDevices.map(() => false);
    this.ppsSelected = this.ppsDevices.map(() => false);
    this.stops.push(this.scrollController.addListener(() => this.onScroll(this.scrollController.offset)));
    // A valid name only hides the tip; the old text remains in nameTip.
    const onName = () => this._checkEnable(() => (this.showNameTip = false));
    this.nameController.addListener(onName);
    // Removal needs the very function that was added, hence the constant.
    this.stops.push(() => this.nameController.removeListener(onName));
  }

  override onClose(): void {
    // Listeners come off before the scroll controller they belong to is disposed.
    for (const stop of this.stops) stop();
    this.stops = [];
    this.scrollController.dispose();
    super.onClose();
  }

  onScroll(offset: number): void {
    // An offset of 29.9 hides the title and 30 shows it; the field is written only when the
    // threshold is crossed.
    if (offset < this.titleOffset) {
      if (this.showTitle) this.showTitle = false;
    } else if (!this.showTitle) this.showTitle = true;
  }

  /** The name check; the length test reads the untrimmed text, so blanks alone get the format tip. */
  _checkEnable(valid: () => void): void {
    const raw = this.nameController.text;
    const name = raw.trim();
    // Only a truly empty text counts as too short. Twenty letters between blanks pass, since the
    // limit is compared with the trimmed name.
    if (raw === '' || name.length > SITE_NAME_LIMIT) {
      this.nameTip = translate('lengthLimit20Character');
      this.showNameTip = true;
      this.nameValid = false;
    } else if (name === '' || StringUtil.isNickNameFormat(name)) {
      // A true result from isNickNameFormat refuses the name here.
      this.nameTip = translate('emojiFormatNotSupport');
      this.showNameTip = true;
      this.nameValid = false;
    } else {
      this.nameValid = true;
      valid();
    }
    // Runs for valid and invalid names alike, so the button turns off as soon as the name turns
    // bad.
    this.checkCreateEnable();
  }

  checkCreateEnable(): void {
    this.createEnable =
      this.nameValid && this.solarSelected.includes(true) && this.ppsSelected.includes(true);
  }

  /**
   * Hands out the field arrays themselves, so a write to selected reaches the page's state;
   * canSelect is a plain value read at the time of the call.
   */
  private lists(kind: number): { devices: SiteDeviceModel[]; selected: boolean[]; canSelect: boolean } {
    return kind === SOLAR_KIND
      ? { devices: this.solarDevices, selected: this.solarSelected, canSelect: this.canSelectSolar }
      : { devices: this.ppsDevices, selected: this.ppsSelected, canSelect: this.canSelectPps };
  }

  /** Whether a tap may change the cell: a free device below the limit, or one already chosen. */
  getSelEnableByType(kind: number, index: number): boolean {
    const { devices, selected, canSelect } = this.lists(kind);
    // An index outside the list gives undefined, which is not FREE either, so it is refused as
    // well.
    if (devices[index]?.bindSiteStatus !== FREE) return false;
    // At the limit canSelect is false, but a chosen cell still passes and can be given back.
    return canSelect || selected[index];
  }

  setIndexByType(kind: number, index: number): void {
    const { devices, selected } = this.lists(kind);
    if (!this.getSelEnableByType(kind, index)) {
      // Only a device in a site gets the toast; a tap blocked by the limit or by another status is
      // silent.
      if (devices[index]?.bindSiteStatus === IN_SITE) ToastUtils.show('unavailable');
      return;
    }
    selected[index] = !selected[index];
    // Counted after the flip: the fourth station makes 4 < 4 false and closes the list, and
    // unselecting one makes 3 < 4 true again.
    const count = selected.filter(Boolean).length;
    if (kind === SOLAR_KIND) this.canSelectSolar = count < this.maxSolarCount;
    else this.canSelectPps = count < this.maxPpsCount;
    this.gridRefresh = !this.gridRefresh;
    this.checkCreateEnable();
  }

  /**
   * The check is repeated here, so a call that does not come from the enabled button sends nothing
   * incomplete.
   */
  createSite(): void {
    if (!this.createEnable) return;
    const solar = this.solarDevices.filter((_, i) => this.solarSelected[i]);
    const pps = this.ppsDevices.filter((_, i) => this.ppsSelected[i]);
    // The failure callback comes before the success callback. Failure leaves the name and the
    // choices untouched.
    this.createSiteRequest(
      this.nameController.text.trim(),
      solar,
      pps,
      () => ToastUtils.show('Create fail'),
      () => {
        ToastUtils.show('Create Success');
        GetInstance.tryFind(StationDeviceHomeLogic)?.checkCanCreateStation();
        // Both controllers are looked up optionally, so creation also completes when one of them
        // is not registered.
        GetInstance.tryFind(StationMainPageLogic)?.quierySiteList({ createSite: true });
        GetExtension.goHome();
        EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
      },
    );
  }
}
