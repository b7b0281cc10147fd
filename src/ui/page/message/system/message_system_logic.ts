import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { GetExtension } from '../../../../routers/get_extension';
import { LocalSystemMessageDao } from '../../../../database/local_message_dao';
import type { MsgModel } from '../../../../model/msg_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { messageDay, messageHour } from '../message_text';

/** The sign-in-elsewhere notice: its detail shows no button. */
export const PRIORITY_SIGNED_IN_ELSEWHERE = 2;

/**
 * Groups messages by the phone's local day: days newest first, a day's messages newest first.
 * Messages without a time are left out; equal times keep the order they came in.
 */
export function groupByDay(messages: readonly MsgModel[]): Map<string, MsgModel[]> {
  const timed = messages.filter(
    (m): m is MsgModel & { time: number } => m.time !== null && m.time !== undefined,
  );
  // Array.prototype.sort is stable, so equal times keep the database's order.
  const ordered = [...timed].sort((a, b) => b.time - a.time);
  Log.d(`sortTimeList: ${JSON.stringify(ordered.map((m) => m.time))}`);
  const map = new Map<string, MsgModel[]>();
  for (const m of ordered) {
    const day = messageDay(m.time);
    const list = map.get(day);
    if (list) list.push(m);
    else map.set(day, [m]);
  }
  Log.d(`final map: ${JSON.stringify([...map].map(([day, list]) => [day, list.length]))}`);
  return map;
}

/** "/msgSystemPage": every system message, by day, with a clear-all behind a confirmation. */
export class MessageSystemLogic extends BaseGetController {
  systemMsgList: MsgModel[] = [];
  sectionMap = new Map<string, MsgModel[]>();
  sectionTitleList: string[] = [];
  sectionMsgList: MsgModel[][] = [];
  hasMessage = false;
  private closed = false;

  constructor() {
    super();
    makeObservable<MessageSystemLogic, 'apply'>(this, {
      systemMsgList: observableRef,
      sectionTitleList: observableRef,
      sectionMsgList: observableRef,
      hasMessage: observable,
      apply: action,
      _clearAllMsg: action,
      pushToDetail: action,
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

  async refreshData(): Promise<void> {
    const list = await SpUtil.getLocalSystemMessageListDB();
    if (!this.closed) this.apply(list);
  }

  private apply(list: MsgModel[]): void {
    this.systemMsgList = list;
    this.hasMessage = list.length > 0;
    this.sectionMap = groupByDay(list);
    this.sectionTitleList = [...this.sectionMap.keys()];
    this.sectionMsgList = [...this.sectionMap.values()];
  }

  get numberOfSections(): number {
    return this.sectionMsgList.length;
  }

  getHourTime(ms: number): string {
    return messageHour(ms);
  }

  pushToDetail(msg: MsgModel): void {
    void AppNavigator.instance.toNamed(Routes.msgSystemDetailPage, [
      msg,
      msg.priority !== PRIORITY_SIGNED_IN_ELSEWHERE,
    ]);
    msg.isRead = true;
    // New section lists, so the row redraws without its dot when the user comes back.
    this.sectionMsgList = this.sectionMsgList.map((s) => [...s]);
    new LocalSystemMessageDao().update(msg).catch((e: unknown) => Log.d(`mark read failed: ${String(e)}`));
  }

  deleteAllMessage(): void {
    GetExtension.showDialog('messageClearAllEnsure', 'commonConfirm', {
      title: 'clearMessages',
      backText: 'commonCancel',
      nextTap: () => this._clearAllMsg(),
    });
  }

  _clearAllMsg(): void {
    Log.d('clear all msg');
    this.systemMsgList = [];
    this.sectionMsgList = [];
    this.sectionTitleList = [];
    this.sectionMap = new Map();
    this.hasMessage = false;
    new LocalSystemMessageDao().deleteAll().catch((e: unknown) => Log.d(`clear failed: ${String(e)}`));
  }
}
