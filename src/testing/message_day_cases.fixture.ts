// Run by message_text.test.ts in a child process with TZ set: a process's zone is fixed once it runs.
import { MsgModel } from '../model/msg_model';
import { Log } from '../log/log';
import { groupByDay } from '../ui/page/message/system/message_system_logic';
import { messageDay, messageDayTime, messageHour } from '../ui/page/message/message_text';

// Only the result goes to stdout.
Log.instance_.consoleSink = () => undefined;

const at = (iso: string) => new Date(iso).getTime();
const msg = (id: string, time: number | null) =>
  new MsgModel({
    isRead: false,
    type: 0,
    subType: null,
    image: null,
    targetPage: null,
    title: id,
    time,
    content: null,
    productCode: null,
    priority: 0,
    deviceMac: null,
    modelId: id,
  });

// 23:50 on 15 January in Los Angeles is already 16 January in UTC; 00:10 on 16 January is local.
const lateEvening = at('2024-01-16T07:50:00Z');
const afterMidnight = at('2024-01-16T08:10:00Z');
const morning = at('2024-01-16T17:00:00Z');
const grouped = groupByDay([
  msg('late', lateEvening),
  msg('morning', morning),
  msg('after', afterMidnight),
  msg('none', null),
]);

process.stdout.write(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    days: [...grouped].map(([day, list]) => [day, list.map((m) => m.title)]),
    day: messageDay(lateEvening),
    hour: messageHour(lateEvening),
    dayTime: messageDayTime(afterMidnight),
  }),
);
