/*
 * Turns the route arguments into the state of the device message detail. The constructor captures
 * the arguments, onInit starts refreshData, and the page starts it again on didPush. A load
 * publishes the passed message at once, looks up the device by MAC address, may read the message
 * again from the database, and then publishes the final title, text, date and button. detailArgs
 * and PRIORITY_FAULT are also used by the system message detail.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import type { DeviceModel } from '../../../../model/device_model';
import { MsgModel } from '../../../../model/msg_model';
import { getNameByProductId } from '../../../../model/product_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { HomePageUtil } from '../../../../util/home_page_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { messageDayTime, messageText } from '../message_text';
import { messageDevice, messageMac, openMessageDevice } from '../view_device';

/**
 * Compared with MsgModel.priority; in the system detail the same value selects the device layout.
 */
export const PRIORITY_FAULT = 1;

/** The route arguments of both message details: [the message or none, whether a button may show]. */
export function detailArgs(args: unknown): { msg: MsgModel | null; showBtn: boolean } | null {
  if (!Array.isArray(args)) return null;
  const msg = args[0] instanceof MsgModel ? args[0] : null;
  // The flag must be exactly true and come with a message: [msg, 1], [msg] and [null, true] all
  // give false.
  return { msg, showBtn: msg !== null && args[1] === true };
}

/**
 * "/msgSettingDetailInfoPage": one device message with its device's name and picture, and "View
 * Device" while the device is still in the cached list and the caller allows it.
 */
export class MessageDetailInfoLogic extends BaseGetController {
  /**
   * The initial values stay on screen when the route arguments are not an array, since refreshData
   * then returns before changing anything.
   */
  msgDateText = '06/09/2022    08:00:30';
  msgContentText = 'Device is disconnected';
  mac = '';
  msgDevice: DeviceModel | null = null;
  deviceTitle = getNameByProductId('M4430');
  shownMsg: MsgModel | null = null;
  isShowBtn = false;
  productImage = 'imgM4430US';
  private readonly args: unknown;
  private closed = false;

  constructor() {
    super();
    // Captured now because the navigator's arguments change with later navigation, while
    // refreshData may run again.
    this.args = AppNavigator.instance.arguments;
    // mac and msgDevice are not observable, so changing them redraws nothing; what the page shows
    // is copied into the observable fields.
    makeObservable<MessageDetailInfoLogic, 'apply'>(this, {
      msgDateText: observable,
      msgContentText: observable,
      deviceTitle: observable,
      shownMsg: observableRef,
      isShowBtn: observable,
      productImage: observable,
      apply: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.refreshData();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  initHomePageImg(): void {
    // A message without an image gets the M4430 picture; with no message the current picture
    // stays.
    if (this.shownMsg) this.productImage = this.shownMsg.image ?? HomePageUtil.getHomePageImg('M4430', '');
  }

  async refreshData(): Promise<void> {
    const a = detailArgs(this.args);
    if (!a) return;
    let msg = a.msg;
    let showBtn = a.showBtn;
    // First publication, before any waiting, so the passed message's picture and button state
    // appear without a database read.
    this.apply(() => {
      this.shownMsg = msg;
      this.isShowBtn = showBtn;
      this.initHomePageImg();
    });
    this.mac = messageMac(msg);
    Log.d(`list: ${SpUtil.getLocalDeviceList().length} devices`);
    Log.d(`mac: ${this.mac}`);
    this.msgDevice = messageDevice(this.mac);
    Log.d(`deviceModel: ${this.msgDevice ? (this.msgDevice.deviceSn ?? '') : 'null'}`);
    let title = this.deviceTitle;
    if (!this.msgDevice) {
      showBtn = false;
      Log.d('not show btn');
    } else {
      // Only a null or undefined alias falls back to the product name; an empty alias would be
      // shown as it is.
      title = this.msgDevice.aliasName ?? getNameByProductId('M4430');
      if (a.showBtn) {
        const id = msg?.modelId;
        // A true a.showBtn guarantees a message, so id comes from a real one. If the row is gone,
        // msg becomes null and the page ends with an empty text and the current time.
        msg = (await SpUtil.getLocalDeviceMessageListDB()).find((m) => m.modelId === id) ?? null;
        // The page may have closed during the read; its state is then left alone.
        if (this.closed) return;
      }
    }
    // Wrapped in apply again because a MobX action does not extend past an await.
    this.apply(() => {
      this.isShowBtn = showBtn;
      this.deviceTitle = title;
      this.shownMsg = msg;
      this.msgContentText = messageText(msg) ?? '';
      this.msgDateText = messageDayTime(msg?.time ?? Date.now());
    });
  }

  /**
   * Registered as an action, so the assignments inside f reach observers as one change.
   */
  private apply(f: () => void): void {
    f();
  }

  /** The fault badge shows on the picture of a fault message. */
  get isFault(): boolean {
    return this.shownMsg?.priority === PRIORITY_FAULT;
  }

  pushToDeviceView(): void {
    openMessageDevice(this.shownMsg, this.msgDevice);
  }
}
