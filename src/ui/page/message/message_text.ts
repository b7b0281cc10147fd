import type { MsgModel } from '../../../model/msg_model';
import { isTextKey, translateRuntimeArgs } from '../../../res/string_res';
import { DateUtil } from '../../../util/date_util';

/**
 * The text of a message as every page of the message centre shows it: `content` translated (a
 * cloud message's plain text shows unchanged) with `contentArg` split at its commas filling the
 * "%s" in order. An absent or empty `contentArg` is one empty argument. Null when there is no
 * `content`: each page decides what to show then.
 */
export function messageText(msg: Pick<MsgModel, 'content' | 'contentArg'> | null | undefined): string | null {
  if (!msg || msg.content === null || msg.content === undefined) return null;
  const arg = msg.contentArg ?? '';
  const args = arg.includes(',') ? arg.split(',') : [arg];
  return translateRuntimeArgs(msg.content, args);
}

/**
 * Whether the message's text is shown as it came, not translated: a cloud message's plain text,
 * in whatever language it was written, so it is drawn in its own direction.
 */
export function isCloudText(msg: Pick<MsgModel, 'content'> | null | undefined): boolean {
  return typeof msg?.content === 'string' && !isTextKey(msg.content);
}

/** A message the app made has its creation time in milliseconds (13 digits) as its id. */
export function isLocalMessageId(modelId: string | null | undefined): boolean {
  return modelId !== null && modelId !== undefined && modelId.length === 13;
}

/** The cloud id a read receipt carries: a non-local id that reads as a whole number, else null. */
export function cloudReceiptId(modelId: string | null | undefined): number | null {
  if (modelId === null || modelId === undefined || isLocalMessageId(modelId)) return null;
  if (!/^\d+$/.test(modelId)) return null;
  const id = Number(modelId);
  return Number.isSafeInteger(id) ? id : null;
}

const DAY = ['mm', '/', 'dd', '/', 'yyyy'] as const;

/** "06/09/2022": month, day, year of the phone's local date. */
export function messageDay(ms: number): string {
  return DateUtil.formatMilliseconds(ms, DAY);
}

/** "08:00": hour and minute on the 24-hour clock. */
export function messageHour(ms: number): string {
  return DateUtil.formatMilliseconds(ms, ['HH', ':', 'nn']);
}

/** "06/09/2022    08:00:30": the date and time line of a message's detail. */
export function messageDayTime(ms: number): string {
  return DateUtil.formatMilliseconds(ms, [...DAY, '    ', 'HH', ':', 'nn', ':', 'ss']);
}
