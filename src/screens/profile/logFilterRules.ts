/** Pure rules of the User Logs filter, its chart and its CSV export. */
import dayjs from 'dayjs';

import type { OperateLog, OperateLogQuery } from '@/data/operateLog';
import type { AppKey } from '@/i18n';
import { csvText, logCsvHeader } from '@/utils/csv';
import { fileTimeStamp, isoLocalTime } from '@/utils/dates';

import { actionLabel, isSuccess } from './userHistoryRules';

/** The actions a filter offers, each standing for the codes logged for it. */
export const ACTION_GROUPS = [
  { name: 'unlock', label: 'history_unlock', codes: ['4', '13'] },
  { name: 'lock', label: 'history_lock', codes: ['3'] },
  { name: 'history', label: 'history_read_info', codes: ['6'] },
  { name: 'share', label: 'history_share_lock', codes: ['20'] },
  { name: 'change', label: 'history_modify_lock', codes: ['8', '9', '14', '21'] },
  { name: 'import', label: 'history_import_lock', codes: ['22'] },
  { name: 'delete', label: 'history_delete_lock', codes: ['23', '12'] },
  { name: 'reset', label: 'history_reset_lock', codes: ['11'] },
] as const satisfies readonly { name: string; label: AppKey; codes: readonly string[] }[];

export type ActionGroup = (typeof ACTION_GROUPS)[number]['name'];

/** Date ranges the filter offers, in whole days up to today. */
export const RANGE_DAYS = [7, 30, 90] as const;
export type RangeDays = (typeof RANGE_DAYS)[number];

/** The chart covers this many days when the filter has no range. */
export const CHART_DAYS = 30;

export interface LogFilter {
  lock: { id: string; name: string } | null;
  action: ActionGroup | null;
  /** The last so many days, today included. */
  days: RangeDays | null;
  /** One day picked on the chart: the start of that local day. */
  day: number | null;
}

export const NO_FILTER: LogFilter = { lock: null, action: null, days: null, day: null };

export const isFiltered = (f: LogFilter) =>
  f.lock !== null || f.action !== null || f.days !== null || f.day !== null;

/** Local days [from, to): the start of the first and of the day after the last. */
export interface DayRange {
  from: number;
  to: number;
}

/** The last `days` local days, today included. */
export function lastDays(days: number, now: number): DayRange {
  const end = dayjs(now).startOf('day').add(1, 'day');
  return { from: end.subtract(days, 'day').valueOf(), to: end.valueOf() };
}

export function oneDay(dayStart: number): DayRange {
  const start = dayjs(dayStart).startOf('day');
  return { from: start.valueOf(), to: start.add(1, 'day').valueOf() };
}

/** The days the chart draws: the filter's range, or the last 30 days. */
export function chartRange(filter: LogFilter, now: number): DayRange {
  return lastDays(filter.days ?? CHART_DAYS, now);
}

const groupOf = (name: ActionGroup) => ACTION_GROUPS.find((g) => g.name === name)!;

/** The lock and the action; the chart counts these over its own days. */
export function baseQuery(filter: LogFilter): OperateLogQuery {
  return {
    lockId: filter.lock?.id ?? null,
    actions: filter.action ? groupOf(filter.action).codes : null,
  };
}

/** What the list and the export keep: the lock, the action, and a picked day or the range. */
export function logQuery(filter: LogFilter, now: number): OperateLogQuery {
  const range =
    filter.day !== null ? oneDay(filter.day) : filter.days ? lastDays(filter.days, now) : null;
  return { ...baseQuery(filter), from: range?.from ?? null, to: range?.to ?? null };
}

export interface DayBucket {
  /** The start of the local day. */
  start: number;
  success: number;
  failure: number;
}

/** Entries counted per local day of the range, by outcome; entries outside it are left out. */
export function dayBuckets(
  entries: readonly Pick<OperateLog, 'create_time' | 'status'>[],
  range: DayRange,
): DayBucket[] {
  const buckets: DayBucket[] = [];
  // Day by day rather than by 24 hours: a day of a clock change is 23 or 25 hours long.
  for (let d = dayjs(range.from); d.valueOf() < range.to; d = d.add(1, 'day')) {
    buckets.push({ start: d.valueOf(), success: 0, failure: 0 });
  }
  if (buckets.length === 0) return buckets;
  const index = new Map(buckets.map((b, i) => [b.start, i]));
  for (const entry of entries) {
    const t = Number(entry.create_time);
    if (!Number.isFinite(t) || t < range.from || t >= range.to) continue;
    const i = index.get(dayjs(t).startOf('day').valueOf());
    if (i === undefined) continue;
    if (isSuccess(entry)) buckets[i].success++;
    else buckets[i].failure++;
  }
  return buckets;
}

export interface ChartTotals {
  total: number;
  failed: number;
  days: number;
  /** The largest day's count: the height the bars scale to. */
  peak: number;
}

export function chartTotals(buckets: readonly DayBucket[]): ChartTotals {
  let total = 0;
  let failed = 0;
  let peak = 0;
  for (const b of buckets) {
    total += b.success + b.failure;
    failed += b.failure;
    peak = Math.max(peak, b.success + b.failure);
  }
  return { total, failed, days: buckets.length, peak };
}

/** The day under a tap at `x` of a chart `width` wide, or null beside it. */
export function dayAt(buckets: readonly DayBucket[], x: number, width: number): number | null {
  if (buckets.length === 0 || width <= 0 || x < 0 || x >= width) return null;
  return buckets[Math.min(buckets.length - 1, Math.floor((x / width) * buckets.length))].start;
}

/** A day picked again clears the pick. */
export const pickDay = (filter: LogFilter, day: number): LogFilter => ({
  ...filter,
  day: filter.day === day ? null : day,
});

/** "operate-logs-YYYYMMDDHHmmss.csv" in local time. */
export function csvFileName(now: number = Date.now(), prefix = 'operate-logs'): string {
  return `${prefix}-${fileTimeStamp(now)}.csv`;
}

/** The log as CSV, one row per entry in log order. */
export function logCsv(entries: readonly OperateLog[], t: (key: AppKey) => string): string {
  return csvText(
    logCsvHeader(t),
    entries.map((e) => [
      isoLocalTime(Number(e.create_time)),
      e.lock_id ?? '',
      e.lock_name ?? '',
      t(actionLabel(e)),
      t(isSuccess(e) ? 'outcome_success' : 'outcome_failure'),
    ]),
  );
}
