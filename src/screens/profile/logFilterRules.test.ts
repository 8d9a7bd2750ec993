/*
 * Checks the rules that turn a log filter into a query, a chart and a CSV file, all against one
 * fixed moment so that no result depends on the day of the run. The query and chart cases
 * concentrate on local day boundaries, where the start counts and the end does not. The CSV cases
 * need the message catalogue loaded before they run, and the Chinese case has to put English back
 * for those that follow.
 */
import dayjs from 'dayjs';

import type { OperateLog } from '@/data/operateLog';
import { initCatalogue, t } from '@/i18n';

import {
  chartRange,
  chartTotals,
  csvFileName,
  dayAt,
  dayBuckets,
  isFiltered,
  lastDays,
  logCsv,
  logQuery,
  NO_FILTER,
  pickDay,
  type LogFilter,
} from './logFilterRules';

/**
 * Months count from 0, so this is 5 March 2026, 12:30 local time. A time in the middle of the day
 * shows that ranges are cut to whole days.
 */
const NOW = new Date(2026, 2, 5, 12, 30).getTime();
/**
 * A local hour in March 2026; day(6), the midnight after NOW, is the exclusive end of today.
 */
const day = (d: number, h = 0) => new Date(2026, 2, d, h).getTime();

describe('the query of a filter', () => {
  const lock = { id: '42', name: 'Gate' };
  // Rows list just the fields they are about, since toMatchObject ignores the others. For 7 days
  // the end is 6 March 00:00, and seven days back from it is 27 February.
  it.each<[string, Partial<LogFilter>, object]>([
    ['nothing', {}, { lockId: null, actions: null, from: null, to: null }],
    ['a lock', { lock }, { lockId: '42', actions: null, from: null, to: null }],
    ['unlocks (both kinds)', { action: 'unlock' }, { actions: ['4', '13'] }],
    ['changes', { action: 'change' }, { actions: ['8', '9', '14', '21'] }],
    ['the last 7 days', { days: 7 }, { from: new Date(2026, 1, 27).getTime(), to: day(6) }],
    ['a picked day', { day: day(3) }, { from: day(3), to: day(4) }],
    ['a picked day within a range', { days: 30, day: day(3) }, { from: day(3), to: day(4) }],
  ])('%s', (_, part, expected) => {
    expect(logQuery({ ...NO_FILTER, ...part }, NOW)).toMatchObject(expected);
  });

  it('counts as filtered by any one part, and not when empty', () => {
    expect(isFiltered(NO_FILTER)).toBe(false);
    // The day here is 1, not a real day start: any value other than null counts as a filter.
    for (const part of [{ lock }, { action: 'lock' as const }, { days: 7 as const }, { day: 1 }]) {
      expect(isFiltered({ ...NO_FILTER, ...part })).toBe(true);
    }
  });

  it('a picked day picked again clears the pick and keeps the rest', () => {
    const f = pickDay({ ...NO_FILTER, lock }, day(3));
    expect(f).toEqual({ ...NO_FILTER, lock, day: day(3) });
    expect(pickDay(f, day(4)).day).toBe(day(4));
    // Still picks against day(3), because the call above returned a new filter and left f
    // unchanged.
    expect(pickDay(f, day(3))).toEqual({ ...NO_FILTER, lock });
  });
});

describe('the chart', () => {
  it('covers the last 30 days without a range, the range with one, today last', () => {
    const plain = chartRange(NO_FILTER, NOW);
    // Thirty days back from 6 March 00:00 is 4 February, as February 2026 has 28 days.
    expect(plain).toEqual({ from: new Date(2026, 1, 4).getTime(), to: day(6) });
    expect(chartRange({ ...NO_FILTER, days: 7 }, NOW)).toEqual(lastDays(7, NOW));
    expect(dayBuckets([], plain)).toHaveLength(30);
  });

  it('counts each entry on its local day by outcome and leaves out the rest', () => {
    const range = lastDays(3, NOW); // 3, 4 and 5 March
    // Entries sit on both sides of the boundaries: the last millisecond of 3 March belongs to the
    // 3rd, and midnight on the 6th is already outside.
    const entries: Pick<OperateLog, 'create_time' | 'status'>[] = [
      { create_time: day(3, 0), status: 5 },
      { create_time: day(3, 23), status: 99 },
      { create_time: day(4) - 1, status: 5 },
      { create_time: day(5, 12), status: -1 },
      { create_time: day(5, 12), status: 5 },
      { create_time: day(2, 23), status: 5 }, // the day before
      { create_time: day(6), status: 5 }, // tomorrow
      { create_time: null, status: 5 },
    ];
    const buckets = dayBuckets(entries, range);
    expect(buckets.map((b) => [dayjs(b.start).format('DD'), b.success, b.failure])).toEqual([
      ['03', 2, 1],
      ['04', 0, 0],
      ['05', 1, 1],
    ]);
    // The 3rd holds 2 + 1 = 3 entries, which is the peak, and the 5th holds 2. The empty 4th still
    // counts as a day.
    expect(chartTotals(buckets)).toEqual({ total: 5, failed: 2, days: 3, peak: 3 });
  });

  describe('across a change of the clock', () => {
    const tz = process.env.TZ;
    beforeAll(() => (process.env.TZ = 'Europe/Berlin'));
    afterAll(() => (process.env.TZ = tz));

    // The moment is built inside the test because NOW was computed before the hook switched the
    // time zone. Adding 24 hours to midnight on the 29th would give 01:00 on the 30th, which the
    // 'HH:mm' part would reveal.
    it('a 23-hour day is one day, and its late entries stay on it', () => {
      // Summer time began on 29 March 2026 at 02:00 in Berlin.
      const now = new Date(2026, 2, 30, 12).getTime();
      const range = lastDays(3, now);
      const late = new Date(2026, 2, 29, 23, 30).getTime();
      const buckets = dayBuckets([{ create_time: late, status: 5 }], range);
      expect(buckets.map((b) => dayjs(b.start).format('DD HH:mm'))).toEqual([
        '28 00:00',
        '29 00:00',
        '30 00:00',
      ]);
      expect(buckets.map((b) => b.success)).toEqual([0, 1, 0]);
    });
  });

  // Each of the three days is 10 wide, so 9.9 is still the first and 10 the second. The right
  // edge, 30, is already beside the chart.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [29.9, 2],
    [-1, null],
    [30, null],
  ])('a tap at x=%s of 30 wide picks day %s of 3', (x, index) => {
    const buckets = dayBuckets([], lastDays(3, NOW));
    expect(dayAt(buckets, x, 30)).toBe(index === null ? null : buckets[index].start);
  });

  it('picks nothing on an empty or unmeasured chart', () => {
    expect(dayAt([], 5, 30)).toBeNull();
    expect(dayAt(dayBuckets([], lastDays(3, NOW)), 5, 0)).toBeNull();
  });
});

describe('the CSV of the log', () => {
  beforeAll(() => initCatalogue('en'));

  // A successful unlock at NOW; each case overrides just the fields it is about.
  const entry = (fields: Partial<OperateLog>): OperateLog =>
    ({
      id: 1,
      lock_id: '42',
      lock_name: 'Gate',
      action: '4',
      status: 5,
      create_time: NOW,
      ...fields,
    }) as OperateLog;

  it('one row per entry under the header: time with offset, id, name, action, outcome', () => {
    const text = logCsv(
      [
        entry({}),
        entry({ action: '3', status: 99, lock_name: 'Gate, "North"\nside' }),
        entry({ action: '23', lock_name: '=cmd|calc' }),
      ],
      t,
    );
    // Drops the one character that precedes the header. Splitting on "\r\n" leaves the bare "\n"
    // inside the quoted name alone, so each piece is a whole row.
    const lines = text.slice(1).split('\r\n');
    expect(lines[0]).toBe('Time,Lock ID,Lock Name,Action,Outcome');
    // The offset is matched by shape, so the test passes in any time zone.
    expect(lines[1]).toMatch(/^2026-03-05T12:30:00[+-]\d\d:\d\d,42,Gate,Unlock,Success$/);
    // The quoted name spans the file's line break inside its field.
    expect(lines[2]).toMatch(/,42,"Gate, ""North""\nside",Lock,Failed$/);
    // The apostrophe put before "=" keeps a spreadsheet from running the name as a formula.
    expect(lines[3]).toMatch(/,42,'=cmd\|calc,Delete Lock,Success$/);
    // The last row also ends in a line break, which leaves an empty final piece.
    expect(lines[4]).toBe('');
  });

  it('reads in Chinese', async () => {
    await initCatalogue('zh');
    try {
      const text = logCsv([entry({ lock_name: '前门' })], t);
      expect(text.slice(1).split('\r\n')[0]).toBe('时间,锁ID,锁名称,操作,结果');
      expect(text).toContain(',42,前门,开锁,成功');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit Chinese.
      await initCatalogue('en');
    }
  });

  it('is named with the time of the export', () => {
    expect(csvFileName(NOW)).toBe('operate-logs-20260305123000.csv');
  });
});
