/*
 * Holds the state of the region chooser and carries a choice from the tapped row to the route's
 * result. onInit must run first, because it loads the country table that searching reads. A tap
 * opens a confirmation; the current region is then stored and returned at once, while another one
 * first needs a successful host request.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { translate } from '../../../../res/string_res';
import type { CountryModel } from '../../../../util/country_model';
import { DeviceUtil } from '../../../../util/device_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { FocusNode, TextEditingController } from '../../../widget/text_editing_controller';
import { closeOwnPage } from '../account_common';

/** The entries whose English name contains the text, letter case aside, in table order. */
export function searchRegions(data: readonly CountryModel[], text: string): CountryModel[] {
  const needle = text.toLowerCase();
  // A missing name counts as an empty string, so that entry matches only an empty search. An empty
  // needle matches every entry and gives a copy of the whole table.
  return data.filter((c) => (c.english ?? '').toLowerCase().includes(needle));
}

/** The confirmation dialog's title: "Canada(+1)". */
export function regionDialogTitle(c: CountryModel): string {
  return `${c.english ?? ''}(+${c.code ?? ''})`;
}

/** The region chooser's controller. Its route's result is the chosen region. */
export class RegionLogic extends HttpRequestController {
  private data_: CountryModel[] | null = null;
  recommendText = '';
  regionList: CountryModel[] = [];
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  showClear = false;

  constructor() {
    super();
    makeObservable(this, {
      regionList: observableRef,
      showClear: observable,
      recommendText: observable,
      searchRegionBy: action,
      checkInputFormat: action,
      recommendStr: action,
    });
  }

  /** The whole country table; set in onInit. */
  get data(): CountryModel[] {
    if (!this.data_) throw new Error('RegionLogic.data read before onInit');
    return this.data_;
  }

  override onInit(): void {
    super.onInit();
    this.data_ = DeviceUtil.getCountryData();
    // onInit is not registered as an action, so this assignment is wrapped in one; recommendStr
    // already is one.
    action(() => (this.regionList = this.data))();
    this.recommendStr();
    this.searchFocusNode.addListener(() => this.checkInputFormat());
  }

  recommendStr(): string {
    this.recommendText = `${DeviceUtil.getCurrentRegion().english ?? ''}(${translate('regionCurrent')})`;
    return this.recommendText;
  }

  checkInputFormat(): void {
    this.showClear = this.searchFocusNode.hasFocus;
  }

  /**
   * Filters from the full table each time, so deleting a letter brings rows back. It leaves
   * searchController alone; callers update the text themselves.
   */
  searchRegionBy(text: string): void {
    this.regionList = searchRegions(this.data, text);
  }

  clearSearchText(): void {
    this.searchController.clear();
    // Clearing the text does not refilter by itself, so the list is reset here.
    this.searchRegionBy('');
  }

  regionText(index: number): string {
    return this.regionList[index]?.english ?? '';
  }

  regionCode(index: number): string {
    return this.regionList[index]?.code ?? '';
  }

  inputFieldUnfocused(): void {
    this.searchFocusNode.unfocus();
  }

  /** A tap on a row; an index outside the shown list does nothing. */
  tapRow(index: number): void {
    const entry = this.regionList[index];
    if (entry) this.showConfirmDialog(entry);
  }

  showConfirmDialog(model: CountryModel): void {
    this.inputFieldUnfocused();
    const title = regionDialogTitle(model);
    // Compared by English name when the dialog opens; the confirm button uses this same result.
    const same = model.english === DeviceUtil.getCurrentRegion().english;
    GetExtension.showDialog(
      same ? 'regionDoubleCheckCorrect' : 'regionDoubleCheckDifferent',
      'commonConfirm',
      {
        title,
        backText: 'regionRechoose',
        nextTap: () => (same ? this.choose(model) : this.changeRegion(model)),
      },
    );
  }

  private choose(model: CountryModel): void {
    SpUtil.setAppRegionCache(model);
    closeOwnPage(this, model);
  }

  private changeRegion(model: CountryModel): void {
    const code = model.abbr;
    // The host request needs the code, so without one the page stays open and nothing is stored.
    if (!code) {
      Log.d('ERROR: region error, model.abbr is not found.');
      return;
    }
    this.getRegionHostRequest(code, true, {
      success: () => {
        // Posted before choose stores the region and closes the page.
        EventBusManager.eventBus.post(EventCode.regionChanged, true);
        this.choose(model);
      },
      fail: (failCode, msg) => {
        // Other failure codes open no dialog here; in every case the old region stays and the page
        // remains open.
        if (failCode === 1000)
          GetExtension.showDialog(msg, 'commonOK', { showTitle: false, backVisible: false });
      },
    });
  }
}
