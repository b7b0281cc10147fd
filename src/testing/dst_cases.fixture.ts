// Run by dst.test.ts in a Node process of its own whose TZ names a European zone: the zone of a
// running process is fixed when it starts, so a test worker cannot switch to it. Prints JSON.
import { DateHelper } from '../ui/widget/chart/date_helper';
import { chartAt, testClock } from './chart_testing';
import { Translations } from '../res/string_res';

await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });

const iso = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;

function step(now: Date, period: number, from: Date, forward: boolean) {
  const c = chartAt(now, period);
  c.dateInfo = DateHelper.getTime(from);
  const ok = c.changeUpsDate(forward);
  return { ok, shown: iso(c.dateInfo), week: c.dateInfo.week, title: c.tabTitles[period] };
}

/** Several day steps in a row from `from`, with the clock well after them. */
function walk(from: Date, forward: boolean, steps: number): string[] {
  testClock.now = new Date(2030, 0, 1);
  const c = chartAt(testClock.now);
  c.dateInfo = DateHelper.getTime(from);
  const seen: string[] = [];
  for (let i = 0; i < steps; i++) {
    c.changeUpsDate(forward);
    seen.push(iso(c.dateInfo));
  }
  return seen;
}

const out = {
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  offsets: [new Date(2024, 2, 30, 12).getTimezoneOffset(), new Date(2024, 2, 31, 12).getTimezoneOffset()],
  springForward: walk(new Date(2024, 2, 29), true, 4),
  springBack: walk(new Date(2024, 3, 2), false, 4),
  autumnForward: walk(new Date(2024, 9, 25), true, 4),
  autumnBack: walk(new Date(2024, 9, 29), false, 4),
  // Today is the short spring day, half an hour after its midnight: stepping onto it is allowed.
  ontoShortDay: step(new Date(2024, 2, 31, 0, 30), 0, new Date(2024, 2, 30), true),
  // A minute before the short day starts, it is still in the future.
  beforeShortDay: step(new Date(2024, 2, 30, 23, 59), 0, new Date(2024, 2, 30), true),
  ontoLongDay: step(new Date(2024, 9, 27, 0, 10), 0, new Date(2024, 9, 26), true),
  weekOverSpring: step(new Date(2024, 5, 1), 1, new Date(2024, 2, 25), true),
  weekBackOverAutumn: step(new Date(2024, 11, 1), 1, new Date(2024, 9, 28), false),
  weeks: [
    new Date(2024, 2, 31, 23, 30),
    new Date(2024, 3, 1, 0, 0),
    new Date(2024, 9, 27, 23, 30),
    new Date(2024, 9, 28),
  ].map((d) => DateHelper.weekNumber(d)),
  weekRanges: [DateHelper.weekToDayFormat(2024, 13), DateHelper.weekToDayFormat(2024, 43)].map(([a, b]) => [
    iso(a),
    iso(b),
  ]),
  monthOverSpring: step(new Date(2024, 5, 1), 2, new Date(2024, 2, 31), true),
};
process.stdout.write(JSON.stringify(out));
