/*
 * Keeps the do-not-disturb switch and its time window in step between the screen's fields,
 * disturbModel and the phone's stored copy. onInit fills the fields from the stored copy, then
 * onReady asks the cloud, whose values win over it. A switch change shows at once and is set back
 * if the cloud refuses, while a picked time waits for the cloud before it shows. The screen
 * observes the formatted texts and not the minutes, so code that changes a minute field must renew
 * its text too.
 */
import { action, makeObservable, observable } from 'mobx';
import { GetExtension } from '../../../../routers/get_extension';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { MsgDisturbHttpModel } from '../../../../model/msg_disturb_model';
import { DateUtil } from '../../../../util/date_util';
import { Log } from '../../../../log/log';
import type { MessageDisturbRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';
import type { SheetHandle } from '../../../widget/sheet/sheet_host';
import { OvrinWidget } from '../../../widget/ovrin_widget';

/**
 * Times are minutes after midnight: 1320 / 60 is 22:00 and 420 / 60 is 07:00. The start may be
 * larger than the end, as here, where the window runs over midnight.
 */
export const DEFAULT_START = 1320;
export const DEFAULT_END = 420;
const CATEGORY = 'MESSAGES_CENTER';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "/msgSettingDetailPage": do-not-disturb, kept in the cloud for the account; the phone's copy
 * ("messageDisturb") is written only once the cloud has answered.
 */
export class MessageSettingDetailLogic extends HttpRequestController {
  /**
   * What gets written to the phone. It is changed in place, field by field, and then stored whole,
   * so a field that is not updated keeps its last value.
   */
  disturbModel: MessageDisturbRecord = { disturbIsOn: false, startTime: DEFAULT_START, endTime: DEFAULT_END };
  readonly hourList: string[] = Array.from({ length: 24 }, (_, i) => twoDigits(i));
  readonly minuteList: string[] = Array.from({ length: 60 }, (_, i) => twoDigits(i));
  pickerData: string[][] = [];
  isDisturbOn = false;
  /**
   * Plain fields, not observable: changing one does not redraw the page.
   */
  startMinute = DEFAULT_START;
  endMinute = DEFAULT_END;
  startTimeText = DateUtil.formatMinute(DEFAULT_START);
  endTimeText = DateUtil.formatMinute(DEFAULT_END);
  /** The open time picker, closed once the cloud took the chosen time. */
  picker: SheetHandle | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isDisturbOn: observable,
      startTimeText: observable,
      endTimeText: observable,
      _handleMessageData: action,
      disturbHasChanged: action,
      applyCopy: action,
      setTime: action,
      setSwitch: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.pickerData = [this.hourList, this.minuteList];
    // Shows the last known setting straight away, before the cloud is asked.
    this.applyCopy(SpUtil.getMessageDisturbCache());
  }

  /**
   * With no copy the fields keep their defaults, and a copy with a null time falls back to the
   * default for that end. The copy is spread into a new object, so later edits of disturbModel do
   * not reach the one passed in.
   */
  applyCopy(copy: MessageDisturbRecord | null): void {
    if (copy) {
      this.disturbModel = { ...copy };
      if (copy.disturbIsOn !== null) this.isDisturbOn = copy.disturbIsOn;
      this.startMinute = copy.startTime ?? DEFAULT_START;
      this.endMinute = copy.endTime ?? DEFAULT_END;
    }
    this.startTimeText = DateUtil.formatMinute(this.startMinute);
    this.endTimeText = DateUtil.formatMinute(this.endMinute);
  }

  /** After the first frame: the account's setting from the cloud. */
  onReady(): void {
    GetExtension.showLoading();
    this.requestCloudMessageDisturb();
  }

  /**
   * A failed read is just logged, so the values from the phone's copy or the defaults stay on the
   * screen.
   */
  requestCloudMessageDisturb(): void {
    this.getMessageDisturb(
      () => undefined,
      (code, msg) => Log.d(`get msg disturb failed, code: ${code}, msg: ${msg}`),
      (model) => this._handleMessageData(model),
    );
  }

  /**
   * Takes over the fields the cloud sent; a null one leaves the present value alone. The result is
   * stored on the phone even if just some fields came.
   */
  _handleMessageData(model: MsgDisturbHttpModel): void {
    if (model.disturbSwitch !== null) {
      this.isDisturbOn = model.disturbSwitch;
      this.disturbModel.disturbIsOn = model.disturbSwitch;
    }
    if (model.startTime !== null) {
      // -1 is replaced by the default, so it reaches neither the formatter nor the phone's copy.
      this.startMinute = model.startTime === -1 ? DEFAULT_START : model.startTime;
      this.disturbModel.startTime = this.startMinute;
    }
    if (model.endTime !== null) {
      this.endMinute = model.endTime === -1 ? DEFAULT_END : model.endTime;
      this.disturbModel.endTime = this.endMinute;
    }
    this.startTimeText = DateUtil.formatMinute(this.startMinute);
    this.endTimeText = DateUtil.formatMinute(this.endMinute);
    SpUtil.setMessageDisturbCache(this.disturbModel);
  }

  disturbHasChanged(v: boolean): void {
    Log.d(`disturbIsOn:${String(v)}`);
    // Set before the request, so the switch follows the finger; the failure callback below has to
    // undo it.
    this.isDisturbOn = v;
    this.setMessageDisturb(
      this.disturbModel.startTime ?? DEFAULT_START,
      this.disturbModel.endTime ?? DEFAULT_END,
      () => {
        // The switch has two states, so the one before the tap is the opposite of v. setSwitch
        // also writes it to the phone's copy.
        this.setSwitch(!v);
        GetExtension.dismiss();
      },
      v,
      () => this.setSwitch(this.isDisturbOn),
    );
    // Sent without waiting for the cloud, so a change that is later refused is counted too.
    void this.eventTrack('MESSAGES_CENTER_DONOT_DISTURB_CLICK', CATEGORY, '0', { value: v ? '1' : '0' });
  }

  /** The switch as the cloud now holds it, copied to the phone. */
  setSwitch(on: boolean): void {
    this.isDisturbOn = on;
    this.disturbModel.disturbIsOn = on;
    SpUtil.setMessageDisturbCache(this.disturbModel);
  }

  showStartPicker(): void {
    this.showPicker('start');
  }

  showEndPicker(): void {
    this.showPicker('end');
  }

  private showPicker(which: 'start' | 'end'): void {
    const current = which === 'start' ? this.startMinute : this.endMinute;
    this.picker = OvrinWidget.showBottomMultiplePicker(
      this.pickerData,
      [Math.trunc(current / 60), current % 60],
      (values, positions) => this.pickedTime(which, values.map(String), positions),
    );
  }

  /** Save in the time picker: the cloud first; the picker closes only once it took the time. */
  pickedTime(which: 'start' | 'end', values: string[], positions: number[]): void {
    Log.d(
      `${which === 'start' ? 'res === ' : '123123res === '}${JSON.stringify(values)}  p === ${JSON.stringify(positions)}`,
    );
    // The positions are used, not the texts: [23, 30] gives 1410. A missing position counts as 0.
    const n = (positions[0] ?? 0) * 60 + (positions[1] ?? 0);
    // A save sends the whole window, so the end that was not picked goes along with its present
    // value.
    const start = which === 'start' ? n : this.startMinute;
    const end = which === 'end' ? n : this.endMinute;
    // Held in a local, so a late answer closes the picker this time was chosen in, even if
    // this.picker has been replaced meanwhile.
    const picker = this.picker;
    this.setMessageDisturb(
      start,
      end,
      () => undefined,
      this.isDisturbOn,
      () => {
        picker?.close(true);
        this.setTime(which, n);
      },
    );
    // The event carries the chosen time: the row shows it only once the cloud confirmed it.
    void this.eventTrack(
      which === 'start'
        ? 'MESSAGES_CENTER_DONOT_DISTURB_STARTING_TIME'
        : 'MESSAGES_CENTER_DONOT_DISTURB_ENDING_TIME',
      CATEGORY,
      '1',
      { value: DateUtil.formatMinute(n) },
    );
  }

  /**
   * Called once the cloud took the time. It renews the minute, the model and the text together;
   * leaving one out would make the row, the next save or the phone's copy disagree.
   */
  setTime(which: 'start' | 'end', n: number): void {
    if (which === 'start') {
      this.startMinute = n;
      this.disturbModel.startTime = n;
      this.startTimeText = DateUtil.formatMinute(n);
    } else {
      this.endMinute = n;
      this.disturbModel.endTime = n;
      this.endTimeText = DateUtil.formatMinute(n);
    }
    SpUtil.setMessageDisturbCache(this.disturbModel);
  }
}
