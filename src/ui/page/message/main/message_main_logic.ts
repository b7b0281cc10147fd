import { action, makeObservable, observable, observableRef } from 'mobx';
import { GetExtension } from '../../../../routers/get_extension';
import { LocalDeviceMessageDao } from '../../../../database/local_message_dao';
import { HttpRequestController } from '../../../../http/http_request_controller';
import type { MsgHttpModel } from '../../../../model/msg_http_model';
import type { MsgModel } from '../../../../model/msg_model';
import { MsgModelBuilder } from '../../../../model/msg_model_builder';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { HomePageUtil } from '../../../../util/home_page_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { cloudReceiptId, messageDay, messageText } from '../message_text';

/** How long after handing the fetched messages to the database the page reads them back. */
export const CLOUD_RELOAD_DELAY_MS = 300;

/**
 * "/msgMainPage": the system entry (newest system message) and every device message, newest
 * first. Each opening fetches the account's cloud messages again, stores them and reloads.
 */
export class MessageMainLogic extends HttpRequestController {
  deviceMsgList: MsgModel[] = [];
  isSystemUnread = false;
  systemMsgContent = '';
  systemMsgDate = '';
  /** The reload after the cloud's messages were stored; a later answer starts it again. */
  private readonly reloadTimer = this.timers.slot();
  private closed = false;

  constructor() {
    super();
    makeObservable<MessageMainLogic, 'apply'>(this, {
      deviceMsgList: observableRef,
      isSystemUnread: observable,
      systemMsgContent: observable,
      systemMsgDate: observable,
      apply: action,
      markAllMessageIsReaded: action,
      pushToDetailPage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.refreshData();
  }

  /** After the first frame: a signed-in user's cloud messages, under the loading overlay. */
  onReady(): void {
    if (!SpUtil.isLogin()) return;
    GetExtension.showLoading();
    this.requestCloudMessage();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  async refreshData(): Promise<void> {
    this.apply({ deviceMsgList: [] });
    const [devices, unread, latest] = await Promise.all([
      SpUtil.getLocalDeviceMessageListDB(),
      SpUtil.isSystemMessageUnread(),
      this.getLatestSystemModel(),
    ]);
    if (this.closed) return;
    // User timing for the message benchmark: the database has answered, the rows are next.
    performance.mark('messages:loaded');
    this.apply({
      deviceMsgList: devices,
      isSystemUnread: unread,
      systemMsgContent: messageText(latest) ?? 'messageEmpty',
      systemMsgDate: messageDay(latest?.time ?? Date.now()),
    });
  }

  async getLatestSystemModel(): Promise<MsgModel | null> {
    return (await SpUtil.getLocalSystemMessageListDB())[0] ?? null;
  }

  private apply(
    fields: Partial<
      Pick<MessageMainLogic, 'deviceMsgList' | 'isSystemUnread' | 'systemMsgContent' | 'systemMsgDate'>
    >,
  ): void {
    Object.assign(this, fields);
  }

  requestCloudMessage(): void {
    this.getMessage(
      () => this._dismissLoading(),
      (code, msg) => Log.d(`code: ${code}, msg: ${msg}`),
      (model: MsgHttpModel) => {
        for (const item of model.data ?? [])
          SpUtil.setDeviceMessageDB(MsgModelBuilder.buildMsgModelWith(item));
        if (this.closed) return;
        this.reloadTimer.start(CLOUD_RELOAD_DELAY_MS, () => void this.refreshData());
      },
    );
  }

  _dismissLoading(): void {
    GetExtension.dismiss();
  }

  get markIconEnable(): boolean {
    return this.deviceMsgList.length > 0 && this.deviceMsgList.some((m) => !m.isRead);
  }

  markAllMessageIsReaded(): void {
    const dao = new LocalDeviceMessageDao();
    const read: MsgModel[] = [];
    for (const m of this.deviceMsgList) {
      m.isRead = true;
      read.push(m);
      dao.update(m).catch((e: unknown) => Log.d(`mark read failed: ${String(e)}`));
    }
    this.deviceMsgList = read;
  }

  pushToMsgSystemPage(): void {
    Log.d('push to msg system page');
    void AppNavigator.instance.toNamed(Routes.msgSystemPage);
  }

  pushToSettingPage(): void {
    Log.d('push to setting page');
    void AppNavigator.instance.toNamed(Routes.msgSettingDetailPage);
  }

  pushToDetailPage(index: number): void {
    const msg = this.deviceMsgList[index];
    if (!msg) return;
    msg.isRead = true;
    // A new list, so every observer of the rows sees the change.
    this.deviceMsgList = [...this.deviceMsgList];
    new LocalDeviceMessageDao().update(msg).catch((e: unknown) => Log.d(`mark read failed: ${String(e)}`));
    if (cloudReceiptId(msg.modelId) !== null) this.setMessageRead(msg);
    void AppNavigator.instance.toNamed(Routes.msgSettingDetailInfoPage, [msg, true]);
  }

  // ---- rows ------------------------------------------------------------------------------------

  getMsgProductName(index: number): string {
    return this.deviceMsgList[index]?.title ?? '';
  }

  getMsgDate(index: number): string {
    const t = this.deviceMsgList[index]?.time;
    return t === null || t === undefined ? '' : messageDay(t);
  }

  getMsgContent(index: number): string {
    return messageText(this.deviceMsgList[index]) ?? '';
  }

  /** An image key or an asset path (the stored messages carry paths); "" for no picture. */
  getMsgTypeImage(index: number): string {
    const m = this.deviceMsgList[index];
    if (!m) return '';
    if (m.type === 0) return 'system_message';
    if (m.type === 1) return m.image ?? HomePageUtil.getHomePageImg(m.productCode, '');
    return '';
  }

  isShowMessageFault(index: number): boolean {
    return this.deviceMsgList[index]?.priority === 1;
  }

  getShowRedDot(index: number): boolean {
    const m = this.deviceMsgList[index];
    return m !== undefined && !m.isRead;
  }
}
