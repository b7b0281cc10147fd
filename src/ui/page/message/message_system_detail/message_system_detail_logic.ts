/*
 * Loads one system message for its detail page and handles the page's two buttons. The route
 * arguments are captured at construction; refreshData first publishes the layout, title, header
 * and picture from the passed message, then the text and date from the stored row. openedWith
 * keeps the passed message throughout, while shownMsg follows the stored one and may become null.
 * This keeps the layout stable even when the row has been deleted.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import type { DeviceModel } from '../../../../model/device_model';
import type { MsgModel } from '../../../../model/msg_model';
import { RI } from '../../../../res/r_i';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { HomePageUtil } from '../../../../util/home_page_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { detailArgs, PRIORITY_FAULT } from '../message_detail_info/message_detail_info_logic';
import { messageDayTime, messageText } from '../message_text';
import { messageDevice, messageMac, openMessageDevice } from '../view_device';

/**
 * Selects the announcement header picture. As the value is 0, priorities must be compared with ===
 * and not tested for truthiness.
 */
export const PRIORITY_ANNOUNCEMENT = 0;
/**
 * Selects the sign-in header picture; no button rule in this class depends on it.
 */
export const PRIORITY_SIGNED_IN_ELSEWHERE = 2;

/**
 * "/msgSystemDetailPage": a system message, in the device layout for a device-disconnected
 * message and in the system layout (header picture, "Feedback Now" for the announcement)
 * otherwise.
 */
export class MessageSystemDetailLogic extends BaseGetController {
  msgDateText = '06/09/2022    08:00:30';
  msgContentText = '';
  msgTitle = '';
  headImage = '';
  mac = '';
  msgDevice: DeviceModel | null = null;
  shownMsg: MsgModel | null = null;
  isShowBtn = false;
  productImage = 'imgM4430US';
  /** The message the page was opened with: it decides the layout, title and header. */
  openedWith: MsgModel | null = null;
  private readonly args: unknown;
  private closed = false;

  constructor() {
    super();
    this.args = AppNavigator.instance.arguments;
    // openedWith is observable by reference, since isDeviceLayout is derived from it; shownMsg,
    // mac and msgDevice are plain fields and trigger no redraw.
    makeObservable<MessageSystemDetailLogic, 'apply'>(this, {
      msgDateText: observable,
      msgContentText: observable,
      msgTitle: observable,
      headImage: observable,
      isShowBtn: observable,
      productImage: observable,
      openedWith: observableRef,
      apply: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.refreshData();
  }

  override onClose(): void {
    // Tells a load that is still waiting for the database to drop its result.
    this.closed = true;
    super.onClose();
  }

  /** The device layout for a device-disconnected message, the system layout otherwise. */
  get isDeviceLayout(): boolean {
    return this.openedWith?.priority === PRIORITY_FAULT;
  }

  initHomePageImg(): void {
    if (this.shownMsg) this.productImage = this.shownMsg.image ?? HomePageUtil.getHomePageImg('M4430', '');
  }

  async refreshData(): Promise<void> {
    const a = detailArgs(this.args);
    // Unusable arguments do not end the load as they do in the device detail: it goes on with no
    // message and no button, and finishes with an empty text and the current time.
    const passed = a?.msg ?? null;
    let showBtn = a?.showBtn ?? false;
    Log.d(`showBtn : ${String(showBtn)}`);
    this.apply(() => {
      this.openedWith = passed;
      this.shownMsg = passed;
      this.isShowBtn = showBtn;
      this.initHomePageImg();
      this.msgTitle = passed?.title ?? '';
      const p = passed?.priority;
      // Other priorities, including a fault, get an empty header. Priority 0 gives the
      // announcement picture and 2 the sign-in picture.
      this.headImage =
        p === PRIORITY_ANNOUNCEMENT
          ? RI.messageAnnounceInfo
          : p === PRIORITY_SIGNED_IN_ELSEWHERE
            ? RI.messageLoginInfo
            : '';
    });
    this.mac = messageMac(passed);
    Log.d(`system list: ${SpUtil.getLocalDeviceList().length} devices`);
    Log.d(`system mac: ${this.mac}`);
    this.msgDevice = messageDevice(this.mac);
    Log.d(`deviceModel: ${this.msgDevice?.deviceSn ?? 'null'}, MsgPriority: ${String(passed?.priority)}`);
    // Only a fault message needs its device for the button. An announcement with no cached device
    // keeps the flag it was opened with, because its button leads to feedback.
    if (!this.msgDevice && passed?.priority === PRIORITY_FAULT) {
      Log.d('not show button');
      showBtn = false;
    }
    const id = passed?.modelId;
    // The row is read again whenever a message was passed, whatever the button flag says; a
    // missing row gives null and not the passed copy.
    const again = passed
      ? ((await SpUtil.getLocalSystemMessageListDB()).find((m) => m.modelId === id) ?? null)
      : null;
    if (this.closed) return;
    // The title, header and picture are not touched here, so they still come from the passed
    // message.
    this.apply(() => {
      this.isShowBtn = showBtn;
      this.shownMsg = again;
      this.msgContentText = messageText(again) ?? '';
      this.msgDateText = messageDayTime(again?.time ?? Date.now());
    });
  }

  private apply(f: () => void): void {
    f();
  }

  pushToDeviceView(): void {
    // Falls back to the passed message because shownMsg is null once the stored row is gone.
    openMessageDevice(this.shownMsg ?? this.openedWith, this.msgDevice);
  }

  pushToFeedback(): void {
    void AppNavigator.instance.toNamed(Routes.feedback);
  }
}
