import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Date steps over the daylight-saving changes of a European zone (31 March and 27 October 2024 in
 * Berlin: a 23-hour and a 25-hour day). The cases run in a child process started with TZ set,
 * because a process's time zone is fixed once it runs and test workers share the parent's.
 */
describe('date steps over daylight-saving days in Europe/Berlin', () => {
  let r: Record<string, unknown>;
  beforeAll(() => {
    const script = fileURLToPath(new URL('../../../testing/dst_cases.fixture.ts', import.meta.url));
    const json = execFileSync(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, TZ: 'Europe/Berlin', LOG_ECHO: '' },
      encoding: 'utf8',
    });
    r = JSON.parse(json) as Record<string, unknown>;
  });

  it('runs in the zone, with the clocks changing between the two days', () => {
    expect(r.zone).toBe('Europe/Berlin');
    expect(r.offsets).toEqual([-60, -120]);
  });

  it.each([
    ['springForward', ['2024-3-30', '2024-3-31', '2024-4-1', '2024-4-2']],
    ['springBack', ['2024-4-1', '2024-3-31', '2024-3-30', '2024-3-29']],
    ['autumnForward', ['2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29']],
    ['autumnBack', ['2024-10-28', '2024-10-27', '2024-10-26', '2024-10-25']],
  ])('%s visits every calendar day once', (walk, days) => {
    expect(r[walk]).toEqual(days);
  });

  it.each([
    ['ontoShortDay', { ok: true, shown: '2024-3-31', week: 13, title: '31' }],
    ['beforeShortDay', { ok: false, shown: '2024-3-30', week: 13, title: 'Day' }],
    ['ontoLongDay', { ok: true, shown: '2024-10-27', week: 43, title: '27' }],
    ['weekOverSpring', { ok: true, shown: '2024-4-1', week: 14, title: 'Apr. 1-7' }],
    ['weekBackOverAutumn', { ok: true, shown: '2024-10-21', week: 43, title: 'Oct. 21-27' }],
    ['monthOverSpring', { ok: true, shown: '2024-4-30', week: 18, title: 'Apr.' }],
  ])('%s', (name, expected) => {
    expect(r[name]).toEqual(expected);
  });

  it('numbers the weeks around the changes and finds their Mondays and Sundays', () => {
    expect(r.weeks).toEqual([13, 14, 43, 44]);
    expect(r.weekRanges).toEqual([
      ['2024-3-25', '2024-3-31'],
      ['2024-10-21', '2024-10-27'],
    ]);
  });
});
